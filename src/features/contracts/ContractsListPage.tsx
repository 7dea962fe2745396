/*
 * Shows one project's contracts as cards and starts whatever a tap, a menu choice or the add
 * button asks for. The page watches the project's contract list and the user's rights, and hands
 * both down to the cards. Each card works out whether its contract has a file on the phone, one
 * that can be fetched, or none, and derives its tap action from that. Edits open the form page and
 * deletions go through the local repository, while the cards themselves write nothing to the
 * contract.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { push, usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { CardMenu } from '../../core/widgets/CardMenu';
import { showSnack } from '../../core/widgets/dialogs';
import { layerStore, type LayerProps } from '../../core/widgets/dialogs/layerStore';
import { ListCard } from '../../core/widgets/ListCard';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import { useExistingFile } from '../../core/widgets/useExistingFile';
import { useMounted } from '../../core/widgets/useMounted';
import { confirmDelete } from '../../core/widgets/pageAction';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Contract } from '../../domain/models/Contract';
import type { Project } from '../../domain/models/Project';
import { DocKindX, fetchRecordFile, openDocViewer, storedDocKind } from '../documents';
import { useModuleRights } from '../projects';
import type { ModuleRights } from '../projects';
import {
  contractDetailLines,
  contractHeading,
  contractSubtitle,
  contractTitle,
} from './contractRows';
import { ContractsTexts as T } from './contractsTexts';
import { contractsOfProjectProvider } from './contractsProviders';
import { ContractFormPage } from './ContractFormPage';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ContractsListPageProps {
  project: Project;
}

/** The contract's facts in a dialog, closed by "بستن". */
export function showContractDetails(contract: Contract): Promise<void> {
  // Declared inside the call so that it closes over `contract`: the layer therefore needs no props
  // of its own. Passing `onExited` to the dialog's transition tells the layer store when the
  // closing animation has ended, which is later than the call to `close`.
  function DetailsDialog({ open, close, onExited }: LayerProps<void>) {
    const titleId = useId();
    return (
      <Dialog
        open={open}
        onClose={() => close()}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          paper: { sx: { width: 'calc(100% - 48px)', maxWidth: 400, margin: 0 } },
        }}
      >
        <DialogTitle id={titleId}>{contractHeading(contract)}</DialogTitle>
        <DialogContent>
          {contractDetailLines(contract).map((line) => (
            <Typography key={line} variant="bodyMedium" sx={{ marginBottom: '6px' }}>
              {line}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{T.close}</Button>
        </DialogActions>
      </Dialog>
    );
  }
  // The second argument is undefined because the dialog takes its data from the closure. Both type
  // arguments are void: closing yields no result to the caller.
  return layerStore.open<void, void>(DetailsDialog, undefined);
}

function ContractAvatar() {
  return (
    <TintedCircle color={(s) => s.secondary} iconSize={20}>
      <DescriptionOutlined />
    </TintedCircle>
  );
}

interface ContractCardProps {
  contract: Contract;
  rights: ModuleRights;
  /**
   * Both callbacks are handed over whatever the rights are. The card is what leaves out the
   * actions the user may not take, so a new use of them here must check `rights` first.
   */
  onEdit: () => void;
  onDelete: () => void;
}

function ContractCard({ contract, rights, onEdit, onDelete }: ContractCardProps) {
  const scope = useScope();
  const mounted = useMounted();
  // A falsy `file` means there is nothing local to open. The subtitle then loses its kind label
  // and the fetch below becomes possible.
  const file = useExistingFile(contract.doc_path);
  const kindLabel = file ? DocKindX.faLabel(storedDocKind(file)) : null;
  // Compared with undefined rather than tested for truth, so that a document id of 0 would still
  // count as uploaded.
  const uploaded = contract.doc_document_id;
  // A file another phone of the account attached is fetched when first opened.
  const fetchFile =
    !file && uploaded !== undefined && contract.clientId
      ? async () => {
          // Shown before the wait begins, since the fetch may take a while and the card itself
          // does not change meanwhile.
          showSnack(T.fileFetching);
          const path = await fetchRecordFile(
            scope.read(localRepositoryProvider),
            scope.read(apiClientProvider),
            scope.read(fileStoreProvider),
            { table: 'contracts', clientId: contract.clientId!, documentId: uploaded },
          );
          // The list may have been left during the fetch. Without this check a viewer or an error
          // message would appear over whichever page is open by then.
          if (!mounted.current) return;
          if (path === null) showSnack(T.fileFetchFailed, { error: true });
          else void openDocViewer(path, contractHeading(contract));
        }
      : null;
  // Null when there is neither a local nor a fetchable file. `fetchFile &&` passes its null
  // through, and the `??` fallbacks for the tap and for the menu's view item rely on that.
  const viewFile = file
    ? () => void openDocViewer(file, contractHeading(contract))
    : fetchFile && (() => void fetchFile());
  const showDetails = () => {
    if (mounted.current) void showContractDetails(contract);
  };
  // A file wins over everything, then editing, then the details. A contract without a file opens
  // the form for a user with the edit right and the details dialog for one without it. The menu's
  // view item skips the middle step, so viewing never leads to the form.
  const tap = viewFile ?? (rights.edit ? onEdit : showDetails);
  return (
    <ListCard
      icon={DescriptionOutlined}
      leading={<ContractAvatar />}
      title={contractTitle(contract)}
      subtitle={contractSubtitle(contract, kindLabel)}
      onTap={tap}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 'none' }}>
          {contract.signedAt && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {PersianFormatters.jalali(contract.signedAt)}
            </Typography>
          )}
          <CardMenu
            label={`${T.menu} ${contractTitle(contract)}`}
            items={[
              { label: T.view, icon: VisibilityOutlined, onChoose: viewFile ?? showDetails },
              ...(rights.edit ? [{ label: T.edit, icon: EditOutlined, onChoose: onEdit }] : []),
              ...(rights.delete
                ? [
                    {
                      label: T.delete,
                      icon: DeleteOutlineRounded,
                      onChoose: onDelete,
                      danger: true,
                    },
                  ]
                : []),
            ]}
          />
        </Box>
      }
    />
  );
}

/** One project's contracts: open a contract's file or details, add, edit and delete. */
export function ContractsListPage({ project }: ContractsListPageProps) {
  const page = usePage();
  const scope = useScope();
  // Watches the same provider, with the same project id, that `onRetry` invalidates below. The two
  // must stay in step, or a retry would reload a list this page does not show.
  const state = useWatch(contractsOfProjectProvider(project.id));
  const rights = useModuleRights(project.id, 'contract');

  // The list follows the form's save through the change feed.
  const _openForm = (contract?: Contract) =>
    push(<ContractFormPage project={project} contract={contract} />);

  const _delete = async (contract: Contract) => {
    // The deletion finds its row by client id, so a contract without one is left alone and no
    // question is asked. The `!` in the callback below rests on this check.
    if (!contract.clientId) return;
    // The write is passed as a callback, leaving it to `confirmDelete` to run it.
    await confirmDelete(T.deleteQuestion, T.deleteTitle, () =>
      scope.read(localRepositoryProvider).softDeleteContract(contract.clientId!),
    );
  };

  // The frame receives the whole state and calls the child function with the contracts to draw.
  // Cards are keyed by client id, which keeps a card's state with its contract when the order
  // changes. The list position is only the fallback.
  return (
    <ListPageFrame
      title={T.title}
      onBack={() => page.pop()}
      state={state}
      onRetry={() => scope.invalidate(contractsOfProjectProvider(project.id))}
      add={
        rights.create
          ? {
              label: T.add,
              icon: <DescriptionOutlined sx={{ marginInlineEnd: '6px' }} />,
              // Wrapped so that the click event is not passed on as the contract to edit: called
              // without an argument, `_openForm` opens an empty form.
              onClick: () => void _openForm(),
            }
          : null
      }
      empty={{ icon: DescriptionOutlined, title: T.emptyTitle, message: T.emptyMessage }}
    >
      {(contracts) => (
        <Box sx={{ padding: '12px 12px 96px' }}>
          {contracts.map((contract, index) => (
            <ContractCard
              key={contract.clientId ?? index}
              contract={contract}
              rights={rights}
              onEdit={() => void _openForm(contract)}
              onDelete={() => void _delete(contract)}
            />
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
