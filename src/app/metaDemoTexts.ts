// Kept apart from the component so that the browser tests can import them without React.
export const APP_TITLE = 'زلوران';
export const DEMO_META_KEY = 'demo_note';
export const DEMO_FIELD_LABEL = 'یادداشت آزمایشی';
export const DEMO_SAVE_LABEL = 'ذخیره';
export const DEMO_STORED_PREFIX = 'مقدار ذخیره‌شده: ';
export const DEMO_NOTHING_STORED = 'هنوز چیزی ذخیره نشده است.';
