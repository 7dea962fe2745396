// The browser build fetches the fonts from the URLs of these assets.
import regular from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';
import bold from 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url';

export const FONT_URLS = { regular, bold } as const;
