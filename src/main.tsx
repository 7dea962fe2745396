import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('root element missing');
createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
