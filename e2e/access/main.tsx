import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '../../src/core/di/react';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { ProjectAccess } from '../../src/data/access/ProjectAccess';
import {
  projectAccessProvider,
  teamMembersForFormProvider,
} from '../../src/features/access/accessProviders';
import { ACCESS_PAGE_MEMBERS, ACCESS_PAGE_PROJECT, AccessFieldPage } from './AccessFieldPage';

// A record form with the visibility card of a team project, for the browser test; not part of
// the application. "?mode=dark" shows it in the dark theme.
const mode = new URLSearchParams(location.search).get('mode') === 'dark' ? 'dark' : 'light';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope
      overrides={[
        projectAccessProvider(ACCESS_PAGE_PROJECT).overrideWithValue(
          new ProjectAccess(true, true, {}),
        ),
        teamMembersForFormProvider(ACCESS_PAGE_PROJECT).overrideWithValue(ACCESS_PAGE_MEMBERS),
      ]}
    >
      <AppThemeScope mode={mode}>
        <AccessFieldPage />
      </AppThemeScope>
    </ProviderScope>
  </StrictMode>,
);
