import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { promptText } from '../../core/widgets/dialogs/promptText';
import { InitialAvatar } from '../../core/widgets/dialogs/SelectSheet';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { showSelectSheet } from '../../core/widgets/dialogs/SelectSheet';
import { currentProjectMembers } from '../../data/access/projectAccessReads';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { ProjectCompanion } from '../../domain/models';
import type { JsonObject } from '../../domain/values';
import { isJsonObject } from '../../domain/values';
import { mergePeople, productNames } from './reportEntryValues';
import { EntryTexts } from './reportsTexts';

/**
 * The members the server names for the project, by the id it has now (a page opened before the
 * project reached the server still holds its temporary one); none while the server does not
 * know the project, and none on any failure.
 */
async function membersOf(scope: ProviderContainer, projectId: number): Promise<JsonObject[]> {
  try {
    const repo = scope.read(localRepositoryProvider);
    const answer = await currentProjectMembers(
      repo,
      scope.read(remoteDataSourceProvider),
      projectId,
    );
    return answer.ok && Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
  } catch {
    // Members are a convenience: without the server the companions and the manual entry remain.
    return [];
  }
}

function PersonSheet({
  companions,
  members,
  onPick,
}: {
  companions: readonly ProjectCompanion[];
  members: Promise<JsonObject[]>;
  onPick: (name: string) => void;
}) {
  // The sheet opens with what the phone holds; the server's members join it when they come.
  const [found, setFound] = useState<JsonObject[] | null>(null);
  useEffect(() => {
    let shown = true;
    void members.then((list) => {
      if (shown) setFound(list);
    });
    return () => {
      shown = false;
    };
  }, [members]);
  const people = mergePeople(companions, found ?? []);
  const manual = async () => {
    const name = await promptText(EntryTexts.nameDialogTitle, {
      placeholder: EntryTexts.nameHint,
      confirmLabel: EntryTexts.submitName,
    });
    if (name) onPick(name);
  };
  return (
    <Box sx={{ padding: '4px 8px 16px 8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 8px 8px 8px' }}>
        <PersonRounded sx={{ color: (t) => t.palette.scheme.primary }} />
        <Typography variant="titleMedium" component="h2">
          {EntryTexts.pickPerson}
        </Typography>
      </Box>
      {found === null && <LinearProgress sx={{ marginInline: '8px', marginBottom: '8px' }} />}
      {found !== null && people.length === 0 && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', padding: '0 8px 8px 8px' }}>
          {EntryTexts.noPeople}
        </Typography>
      )}
      {people.map((person, index) => (
        <ListItemButton
          key={index}
          onClick={() => onPick(person.name)}
          sx={{ borderRadius: '12px', gap: '14px' }}
        >
          <InitialAvatar label={person.name} />
          <ListItemText
            primary={person.name}
            secondary={person.role === '' ? undefined : person.role}
            slotProps={{ secondary: { variant: 'bodySmall', color: 'text.secondary' } }}
          />
        </ListItemButton>
      ))}
      <Divider sx={{ marginBlock: '6px' }} />
      <ListItemButton onClick={() => void manual()} sx={{ borderRadius: '12px', gap: '14px' }}>
        <EditRounded sx={{ color: 'text.secondary' }} />
        <ListItemText primary={EntryTexts.manualName} />
      </ListItemButton>
    </Box>
  );
}

/** Lets the user choose a person of the project or type a name; the name, or null. */
export async function pickPerson(
  scope: ProviderContainer,
  projectId: number,
  isShown: () => boolean,
): Promise<string | null> {
  const companions = await scope.read(localRepositoryProvider).listCompanions(projectId);
  if (!isShown()) return null;
  const members = membersOf(scope, projectId);
  return showAppleSheet<string>((close) => (
    <PersonSheet companions={companions} members={members} onPick={close} />
  ));
}

/** The stock's products and then the catalogue's, by name; the chosen name, or null. */
export async function pickProduct(
  scope: ProviderContainer,
  projectId: number,
  isShown: () => boolean,
): Promise<string | null> {
  const repo = scope.read(localRepositoryProvider);
  const stock = await repo.projectStock(projectId);
  const catalogue = await repo.listProducts();
  const names = productNames(
    stock.map((s) => s.product.name),
    catalogue.map((p) => p.name),
  );
  if (!isShown()) return null;
  return showSelectSheet(Inventory2Outlined, names, (name) => name, EntryTexts.pickProduct, {
    searchHint: EntryTexts.searchProduct,
  });
}
