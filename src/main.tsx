import 'vazirmatn/Vazirmatn-Variable-font-face.css';

// The app runs as a script of its own, fetched at once: the page the HTML draws stays on screen,
// and keeps drawing, while the app's code arrives and starts.
void import('./app/startup/start');
