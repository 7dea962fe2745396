/*
 * Renders one tutorial from its HTML body, which is sanitized before it is inserted into the page.
 * Clicks on links in that body are caught by a single handler: addresses starting with "open:"
 * lead to a section of the app, and web addresses go to the external links provider. The sections
 * found for the body also appear as buttons in a bottom bar, and both routes into a section share
 * _openSection, which leaves the tutorial pages behind.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { MouseEvent } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import { useScope } from '../../core/di/react';
import { popToRootAndPush, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import type { Tutorial } from '../../domain/models';
import { externalLinksProvider } from '../companions';
import { sanitizeTutorialHtml } from './tutorialHtml';
import { sectionByKey, tutorialSectionsFor } from './tutorialSections';
import type { TutorialSection } from './tutorialSections';
import { TutorialsTexts } from './tutorialsTexts';

export interface TutorialDetailPageProps {
  tutorial: Tutorial;
}

/** Closes the tutorial pages and every other page above the shell, then opens the section. */
export async function _openSection(section: TutorialSection): Promise<void> {
  await popToRootAndPush(section.build());
}

/** One tutorial: its summary, its body, and buttons for the sections it talks about. */
export function TutorialDetailPage({ tutorial }: TutorialDetailPageProps) {
  const page = usePage();
  const scope = useScope();
  // Fixed when the page is first built.
  const [_sections] = useState(() => tutorialSectionsFor(tutorial.bodyHtml));
  // Sanitizing is repeated only when the body changes, not at each render. Unlike _sections, this
  // value follows a new tutorial passed to the mounted page.
  const html = useMemo(
    () => sanitizeTutorialHtml(tutorial.bodyHtml, AppConfig.baseUrl),
    [tutorial.bodyHtml],
  );

  const _openExternal = (target: string) => {
    let url: URL;
    try {
      // There is no base address here, so a relative target such as "page.html" throws and ends in
      // the catch below.
      url = new URL(target);
    } catch (error) {
      void error; // an unreadable address is ignored
      return;
    }
    // Other schemes, for example "mailto:", parse without error but are dropped here.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    // The provider is read at the time of the click. A failed opening is only logged, so the
    // reader stays on the page without a message.
    scope
      .read(externalLinksProvider)
      .open(url.href)
      .catch((error: unknown) => console.warn('[tutorials] link', error));
  };

  const onBodyClick = (event: MouseEvent) => {
    // The links come from inserted HTML and cannot carry React handlers, so the click is caught on
    // the container. closest also finds the link when the click lands on an element inside it,
    // such as bold text.
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    // Called before the address is examined, so a link that is empty, unknown or unreadable does
    // not navigate the app's own window either.
    event.preventDefault();
    // Reads the attribute as written. The href property would turn an empty value into the address
    // of the current page, and the empty check below would miss it.
    const target = anchor.getAttribute('href')?.trim() ?? '';
    if (target === '') return;
    if (target.startsWith('open:')) {
      // The prefix "open:" has 5 characters, so "open:abc" looks up "abc". An unknown key does
      // nothing, and the return keeps it from being tried as an external address.
      const section = sectionByKey(target.slice(5));
      if (section) void _openSection(section);
      return;
    }
    _openExternal(target);
  };

  // Without sections the scaffold gets undefined rather than an empty bar with a border and
  // padding.
  const bottomBar =
    _sections.length === 0 ? undefined : (
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '10px 16px',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
          backgroundColor: t.palette.scheme.surface,
          borderTop: `1px solid ${t.palette.scheme.outlineVariant}`,
        })}
      >
        <Typography sx={{ flex: 1, fontSize: 12.5, color: 'text.secondary' }}>
          {TutorialsTexts.tryNow}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end' }}>
          {_sections.map((section) => {
            // The capital letter is needed: JSX takes a lowercase tag name for an HTML element,
            // not a component.
            const Icon = section.icon;
            return (
              <Button
                key={section.key}
                variant="contained"
                size="small"
                startIcon={<Icon sx={{ fontSize: '17px !important' }} />}
                onClick={() => void _openSection(section)}
                sx={{ fontWeight: 700 }}
              >
                {section.title}
              </Button>
            );
          })}
        </Box>
      </Box>
    );

  // Title and summary are rendered as plain text, which React escapes. The body is inserted as
  // markup, so it must be the sanitized html value and not tutorial.bodyHtml.
  return (
    <AppScaffold title={tutorial.title} onBack={() => page.pop()} bottomBar={bottomBar}>
      <Box sx={{ padding: '16px' }}>
        {tutorial.summary && (
          <Box
            sx={(t) => ({
              display: 'flex',
              alignItems: 'flex-start',
              gap: '8px',
              padding: '12px',
              marginBottom: '12px',
              borderRadius: '12px',
              backgroundColor: withOpacity(t.palette.scheme.primaryContainer, 0.45),
            })}
          >
            <InfoOutlined sx={{ fontSize: 18, color: 'primary.main', marginTop: '2px' }} />
            <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: 'text.primary' }}>
              {tutorial.summary}
            </Typography>
          </Box>
        )}
        <Box
          data-testid="tutorial-body"
          onClick={onBodyClick}
          sx={(t) => {
            // Elements inside the inserted HTML cannot take sx themselves, so they are styled
            // through nested selectors on the container. The maximum width on images and the
            // wrapping rule keep wide pictures and long words within the page.
            const { scheme } = t.palette;
            return {
              fontSize: 15,
              lineHeight: 1.9,
              margin: 0,
              color: scheme.onSurface,
              overflowWrap: 'anywhere',
              '& h1': { fontSize: 20, fontWeight: 800 },
              '& h2': { fontSize: 18, fontWeight: 800 },
              '& h3': { fontSize: 16, fontWeight: 700 },
              '& table': {
                borderCollapse: 'collapse',
                border: `1px solid ${scheme.outlineVariant}`,
              },
              '& th, & td': { border: `1px solid ${scheme.outlineVariant}`, padding: '6px' },
              '& th': { backgroundColor: scheme.surfaceContainerHighest },
              '& img': { width: 'auto', maxWidth: '100%' },
              '& a': { color: scheme.primary, textDecoration: 'underline', cursor: 'pointer' },
            };
          }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </Box>
    </AppScaffold>
  );
}
