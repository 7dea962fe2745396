import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '../../src/core/di/react';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { FieldsPage } from './FieldsPage';

// A form built from the shared fields, for the browser test; not part of the application.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope>
      <AppThemeScope mode="light">
        <FieldsPage />
      </AppThemeScope>
    </ProviderScope>
  </StrictMode>,
);
