/*
 * Lists the user's stored report templates and starts everything that can be done with them:
 * designing, sharing, deleting, importing from a file and opening the gallery. The rows come from
 * a watched provider and the page keeps no copy of its own, so its actions work through the
 * repository or through pages pushed on top. Sharing and importing pass through the file store,
 * and their messages are shown only while the page is still mounted.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportTemplate } from '../../domain/models/ReportTemplate';
import { filePickerProvider, shareSheetProvider } from '../documents';
import { CardMenu } from '../../core/widgets/CardMenu';
import { ReportTemplateGalleryPage } from './ReportTemplateGalleryPage';
import {
  TemplateFormatError,
  pickAndParse,
  templateFileName,
  writeToTemp,
} from './ReportTemplateFile';
import { addTemplates, deleteTemplate } from './reportTemplateWrites';
import { reportTemplatesProvider } from './reportsProviders';
import { TemplateTexts, templateSubtitle } from './reportsTexts';
import { ListCard } from '../../core/widgets/ListCard';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import { TemplateDesignerPage } from './TemplateDesignerPage';
import { useMounted } from '../../core/widgets/useMounted';

/** The user's report templates: design, share, import and the gallery of ready-made ones. */
export function ReportTemplatesPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const state = useWatch(reportTemplatesProvider);

  // Without a template the designer starts a new one; with a template it edits that one. The value
  // the designer returns is not used here.
  const openDesigner = async (template?: ReportTemplate) => {
    await push<boolean>(<TemplateDesignerPage template={template} />);
  };

  // The deletion is handed over as a callback, so the repository is touched only once the dialog
  // has been confirmed.
  const remove = (template: ReportTemplate) =>
    confirmDelete(
      TemplateTexts.deleteMessage(template.title),
      TemplateTexts.deleteTitle,
      () => deleteTemplate(scope.read(localRepositoryProvider), template),
      { confirmLabel: TemplateTexts.delete },
    );

  const share = async (template: ReportTemplate) => {
    try {
      const files = scope.read(fileStoreProvider);
      // The template is first written to a temporary file and then read back, so the bytes handed
      // to the share sheet are exactly those of that file.
      const path = await writeToTemp(files, [template], template.title);
      await scope.read(shareSheetProvider).shareFiles(
        [
          {
            bytes: await files.readBytes(path),
            fileName: templateFileName(template.title),
            mimeType: 'application/json',
          },
        ],
        { text: TemplateTexts.shareText },
      );
    } catch {
      // Writing or sharing failed: the user is told, nothing was stored.
      if (mounted.current) showSnack(TemplateTexts.shareFailed);
    }
  };

  const importFromFile = async () => {
    let picked: ReportTemplate[];
    try {
      // Picking and parsing share one try block, so a failure of the picker or of the file store
      // also lands in the catch, where the type check keeps it silent.
      picked = await pickAndParse(scope.read(filePickerProvider), scope.read(fileStoreProvider));
    } catch (error) {
      // Only a file that is not a template file is worth a word; other failures end quietly.
      if (error instanceof TemplateFormatError && mounted.current) {
        // An empty message falls back to the general sentence, so the snack is never blank.
        showSnack(error.message || TemplateTexts.fileUnreadable);
      }
      // Nothing was assigned to picked on this path, so the function has to end here.
      return;
    }
    // An empty list, as when the user picks nothing, is not an error and ends without a message.
    if (picked.length === 0 || !mounted.current) return;
    const repo = scope.read(localRepositoryProvider);
    // The mounted check is passed as a function, so it can be asked again during the write instead
    // of being fixed at the start.
    const added = await runPageAction(() => addTemplates(repo, picked, () => mounted.current));
    // The message uses the count that addTemplates returned rather than the number of templates
    // picked, and a failed or empty run shows no success.
    if (added.ok && added.value > 0 && mounted.current) {
      showSnack(TemplateTexts.imported(added.value), { success: true });
    }
  };

  const openGallery = async () => {
    await push(<ReportTemplateGalleryPage />);
  };

  // Retrying invalidates the provider instead of calling a loader, because the page has no load
  // step of its own.
  return (
    <ListPageFrame
      title={TemplateTexts.listTitle}
      onBack={() => page.pop()}
      actions={[
        <Tooltip key="gallery" title={TemplateTexts.galleryTooltip}>
          <IconButton aria-label={TemplateTexts.galleryTooltip} onClick={() => void openGallery()}>
            <CloudDownloadRounded />
          </IconButton>
        </Tooltip>,
        <Tooltip key="import" title={TemplateTexts.importTooltip}>
          <IconButton
            aria-label={TemplateTexts.importTooltip}
            onClick={() => void importFromFile()}
          >
            <UploadFileRounded />
          </IconButton>
        </Tooltip>,
      ]}
      state={state}
      onRetry={() => scope.invalidate(reportTemplatesProvider)}
      add={{
        label: TemplateTexts.newTemplate,
        icon: <AddRounded sx={{ marginInlineEnd: '6px' }} />,
        // The wrapper keeps the click event out: passed directly, openDesigner would take the
        // event as the template to edit.
        onClick: () => void openDesigner(),
        onlyWithRows: true,
      }}
      empty={{
        icon: DesignServicesRounded,
        title: TemplateTexts.emptyTitle,
        message: TemplateTexts.emptyMessage,
      }}
    >
      {(templates) => (
        <Box sx={{ padding: '16px 16px 96px 16px' }}>
          {templates.map((template) => (
            <ListCard
              key={template.clientId ?? template.title}
              icon={DesignServicesRounded}
              title={template.title}
              subtitle={templateSubtitle(
                template.body.fields.length,
                template.body.tables.length,
                template.description,
              )}
              onTap={() => void openDesigner(template)}
              trailing={
                <CardMenu
                  label={TemplateTexts.menu}
                  items={[
                    { label: TemplateTexts.edit, onChoose: () => void openDesigner(template) },
                    { label: TemplateTexts.share, onChoose: () => void share(template) },
                    {
                      label: TemplateTexts.delete,
                      // Goes through remove and its confirmation, never straight to
                      // deleteTemplate.
                      onChoose: () => void remove(template),
                      danger: true,
                    },
                  ]}
                />
              }
            />
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
