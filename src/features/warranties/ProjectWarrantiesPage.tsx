/*
 * Shows the warranties of one project and lets the user open, add, edit or delete them. The list
 * comes from a provider keyed by the project's id, and ListPageFrame hands the loaded warranties
 * on to the rows. A row reports edit and delete through callbacks, so the page alone deals with
 * navigation and the repository, while the details sheet is opened by the row itself. Colours and
 * wording of the remaining days come from the warrantyStatus helpers.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { CardMenu } from '../../core/widgets/CardMenu';
import { confirmDelete } from '../../core/widgets/pageAction';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { Warranty } from '../../domain/models/Warranty';
import { projectWarrantiesProvider } from '../projects';
import { WarrantiesTexts as T } from './warrantiesTexts';
import { showWarrantyDetails } from './WarrantyDetailsSheet';
import { WarrantyFormPage } from './WarrantyFormPage';
import { daysLeftText, hasCard, shieldTone, textTone, warrantySubtitle } from './warrantyStatus';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ProjectWarrantiesPageProps {
  /**
   * The id selects the list, and the whole project is passed on to the form.
   */
  project: Project;
}

/**
 * The button that opens the details and the menu are siblings, not nested, so choosing a menu item
 * does not also open the sheet. The button is labelled with the title alone, which leaves the
 * subtitle out of its accessible name.
 */
function WarrantyRow({
  warranty,
  onEdit,
  onDelete,
}: {
  warranty: Warranty;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { scheme } = useTheme().palette;
  // Read once per render so that the shield, the text and its colour all describe the same number
  // of days, even if the clock passes a day boundary.
  const days = warranty.daysRemaining();
  // The shield has its own tone function because it parts from the text once a warranty has
  // expired: the text stays in the error colour and the shield goes back to primary.
  const shield = shieldTone(days) === 'error' ? scheme.error : scheme.primary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '4px' }}>
      <ButtonBase
        onClick={() => void showWarrantyDetails(warranty)}
        aria-label={warranty.title}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '12px 16px',
          textAlign: 'start',
        }}
      >
        <TintedCircle
          data-testid="warranty-shield"
          data-tone={shieldTone(days)}
          color={shield}
          opacity={0.12}
        >
          <ShieldRounded sx={{ fontSize: 20 }} />
        </TintedCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {warranty.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {warrantySubtitle(warranty)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography
          data-testid="warranty-days"
          data-tone={textTone(days)}
          sx={{
            fontSize: 12,
            fontWeight: 800,
            paddingInlineEnd: '8px',
            color: textTone(days) === 'error' ? scheme.error : scheme.primary,
          }}
        >
          {daysLeftText(days)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {hasCard(warranty) && (
            <ImageOutlined aria-label={T.hasCard} sx={{ fontSize: 16, color: 'text.secondary' }} />
          )}
          <CardMenu
            label={`${T.menu} ${warranty.title}`}
            items={[
              { label: T.edit, onChoose: onEdit },
              { label: T.delete, onChoose: onDelete, danger: true },
            ]}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** A project's warranties with the days each has left. */
export function ProjectWarrantiesPage({ project }: ProjectWarrantiesPageProps) {
  const scope = useScope();
  const page = usePage();
  // The retry has to invalidate the provider for this same project id, since another key would
  // leave the failed read in place.
  const state = useWatch(projectWarrantiesProvider(project.id));

  // Without a warranty the form opens for a new one; with one it edits that warranty.
  const _openForm = (warranty?: Warranty) =>
    push(<WarrantyFormPage project={project} warranty={warranty} />);
  // The delete is passed as a callback, so nothing is written until the user confirms. The page
  // does not refresh the list afterwards and relies on the watched provider to notice the change.
  const _delete = async (warranty: Warranty) => {
    // Copying the id into a constant keeps its type narrowed to a string inside the callback,
    // which runs later.
    const { clientId } = warranty;
    // The repository deletes by client id, so a warranty without one is left alone and no question
    // is asked.
    if (!clientId) return;
    await confirmDelete(T.deleteQuestion(warranty.title), T.deleteTitle, () =>
      scope.read(localRepositoryProvider).softDeleteWarranty(clientId),
    );
  };

  return (
    <ListPageFrame
      title={T.title}
      onBack={() => page.pop()}
      state={state}
      onRetry={() => scope.invalidate(projectWarrantiesProvider(project.id))}
      add={{
        label: T.add,
        icon: <AddRounded sx={{ marginInlineEnd: '6px' }} />,
        // The wrapper drops the click event; passing _openForm directly would hand that event over
        // as the warranty to edit.
        onClick: () => void _openForm(),
      }}
      empty={{ icon: VerifiedUserOutlined, title: T.emptyTitle, message: T.emptyMessage }}
    >
      {(warranties) => (
        <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: '4px 0 96px' }}>
          {warranties.map((warranty, index) => (
            <Fragment key={warranty.clientId ?? warranty.id}>
              {index > 0 && <Divider component="li" aria-hidden sx={{ marginInline: '16px' }} />}
              <li>
                <WarrantyRow
                  warranty={warranty}
                  onEdit={() => void _openForm(warranty)}
                  onDelete={() => void _delete(warranty)}
                />
              </li>
            </Fragment>
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
