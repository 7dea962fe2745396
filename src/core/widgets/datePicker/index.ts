export { PersianDateField } from './PersianDateField';
export type { PersianDateFieldProps } from './PersianDateField';
export { showPersianDatePicker } from './PersianDatePicker';
export type { PersianDatePickerOptions } from './PersianDatePicker';
export { showPersianTimePicker } from './PersianTimePicker';
export type { TimeOfDay } from './PersianTimePicker';
export { DatePickerTexts } from './texts';
