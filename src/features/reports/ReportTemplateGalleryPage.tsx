/*
 * Shows report templates fetched from the server and lets the user copy them into the local
 * repository one at a time or all together. A fetch ends in either the template list or an error
 * text; the view shows the error first, then a loading view while there is no list, then the
 * cards. Titles stored during this visit are kept in one set, which turns a card's button into a
 * check mark and makes the add-all run skip it. Work that finishes after the page has closed
 * leaves the state alone.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { RawJsonError } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { LoadingView } from '../../core/widgets/LoadingView';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportTemplate } from '../../domain/models/ReportTemplate';
import { TemplateFormatError, fetchFromSite } from './ReportTemplateFile';
import { addTemplates } from './reportTemplateWrites';
import { TemplateTexts, templateSubtitle } from './reportsTexts';
import { ListCard } from '../../core/widgets/ListCard';
import { useMounted } from '../../core/widgets/useMounted';

/**
 * What the error state says: a failure's own Persian message, else a fixed sentence (a JSON
 * reader's message is the developer's English).
 */
export function galleryErrorText(error: unknown): string {
  // Both conditions must hold: a network TypeError gets the fixed sentence whatever its message
  // says, and so does a TemplateFormatError whose message is empty.
  const carriesMessage = error instanceof RawJsonError || error instanceof TemplateFormatError;
  return carriesMessage && error.message !== '' ? error.message : TemplateTexts.galleryUnreadable;
}

/** The ready-made templates the server publishes; the user adds them to their own. */
export function ReportTemplateGalleryPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // Null means no list has arrived yet, which is different from an empty list: null shows the
  // loading view, while an empty list shows the intro with no cards and no floating button.
  const [templates, setTemplates] = useState<readonly ReportTemplate[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Keyed by title, so two templates with the same title share one mark. A refresh keeps the set,
  // since load does not reset it.
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());

  // The caller passes a check that is asked when the answer arrives, not when the request starts.
  // A failed fetch becomes error state here instead of a rejection, so callers can drop the
  // promise.
  const fetchInto = (live: () => boolean) =>
    fetchFromSite(scope.read(apiClientProvider)).then(
      (list) => {
        if (live()) setTemplates(list);
      },
      (failure: unknown) => {
        if (live()) setError(galleryErrorText(failure));
      },
    );

  const load = () => {
    // Both values are cleared before fetching. The view tests the error first, so an old one left
    // in place would hide the list of a successful retry.
    setTemplates(null);
    setError(null);
    void fetchInto(() => mounted.current);
  };

  useEffect(() => {
    // This flag belongs to one run of the effect. If React runs the effect again, as Strict Mode
    // does in development, the answer of the cleaned-up run is ignored.
    let live = true;
    void fetchInto(() => live);
    return () => {
      live = false;
    };
    // The first load, once; later loads come from the refresh and retry buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Stores one template; gives whether it was stored while the page was open. */
  const addOne = async (template: ReportTemplate, titles: Set<string>) => {
    await addTemplates(scope.read(localRepositoryProvider), [template]);
    // The template is already stored by now; closing the page only skips the mark and the snack.
    if (!mounted.current) return;
    // The caller's set is changed in place so that a running addAll sees the title, while state
    // gets a fresh copy because React ignores a set with the same identity.
    titles.add(template.title);
    setAdded(new Set(titles));
    showSnack(TemplateTexts.addedOne(template.title), { success: true });
  };

  // Works on a copy, since addOne changes the set it is given and the state's own set must stay
  // untouched.
  const add = (template: ReportTemplate) => addOne(template, new Set(added));

  const addAll = async () => {
    // The added value seen here stays fixed for the whole run, so progress is tracked in this
    // local set. With titles A, B, A and B already added, the first A is stored, B and the second
    // A are skipped, and count ends at 1.
    const titles = new Set(added);
    let count = 0;
    for (const template of templates ?? []) {
      if (titles.has(template.title)) continue;
      // Asked before each write, so leaving the page stops the templates that remain.
      if (!mounted.current) return;
      await addOne(template, titles);
      count++;
    }
    // Says nothing when every title was already there.
    if (count > 0 && mounted.current) showSnack(TemplateTexts.addedAll(count), { success: true });
  };

  return (
    <AppScaffold
      title={TemplateTexts.galleryTitle}
      onBack={() => page.pop()}
      actions={[
        <Tooltip key="refresh" title={TemplateTexts.refresh}>
          <IconButton aria-label={TemplateTexts.refresh} onClick={load}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>,
      ]}
      floatingActionButton={
        templates && templates.length > 0 ? (
          <Fab variant="extended" color="primary" onClick={() => void addAll()}>
            <PlaylistAddRounded sx={{ marginInlineEnd: '6px' }} />
            {TemplateTexts.addAll}
          </Fab>
        ) : undefined
      }
    >
      {error !== null ? (
        <Box
          role="alert"
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '32px',
            textAlign: 'center',
          }}
        >
          <CloudOffRounded sx={{ fontSize: 48, color: (t) => t.palette.scheme.error }} />
          <Typography variant="bodyMedium" sx={{ marginTop: '12px' }}>
            {error}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={load}
            sx={{ marginTop: '16px' }}
          >
            {TemplateTexts.retry}
          </Button>
        </Box>
      ) : templates === null ? (
        <LoadingView />
      ) : (
        <Box sx={{ padding: '16px 16px 96px 16px' }}>
          <Box
            sx={{
              padding: '12px 14px',
              marginBottom: '12px',
              borderRadius: '16px',
              backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.1),
            }}
          >
            <Typography variant="bodyMedium">{TemplateTexts.galleryIntro}</Typography>
          </Box>
          {templates.map((template, index) => (
            <ListCard
              key={index}
              icon={DescriptionRounded}
              title={template.title}
              subtitle={templateSubtitle(
                template.body.fields.length,
                template.body.tables.length,
                template.description,
              )}
              trailing={
                added.has(template.title) ? (
                  <CheckCircleRounded
                    aria-label={TemplateTexts.added}
                    sx={{ color: (t) => t.palette.scheme.primary }}
                  />
                ) : (
                  <Button
                    variant="contained"
                    color="secondary"
                    aria-label={`${TemplateTexts.add} ${template.title}`}
                    onClick={() => void add(template)}
                    sx={{ flex: 'none' }}
                  >
                    {TemplateTexts.add}
                  </Button>
                )
              }
            />
          ))}
        </Box>
      )}
    </AppScaffold>
  );
}
