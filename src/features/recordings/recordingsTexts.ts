import type { RecordingQuality } from '../../domain/models/RecordingQuality';

/** The texts of the recorder and the recordings pages. */
export const RecordingsTexts = {
  hubTitle: 'ضبط جلسات',
  projectTitlePrefix: 'صوت — ',
  meetingWord: 'جلسه',
  titlePrefix: 'جلسه ',
  cardTitle: 'ضبط جلسه',
  cardHint: 'میکروفن را نزدیک‌تر نگه دارید — فایل فقط روی گوشی شما ذخیره می‌شود.',
  record: 'شروع ضبط',
  recording: 'در حال ضبط…',
  paused: 'متوقف شده',
  cancel: 'لغو ضبط',
  pause: 'توقف موقت',
  resume: 'ادامه',
  stopAndSave: 'پایان و ذخیره',
  startFailed: 'اجازهٔ میکروفن داده نشد. از تنظیمات سایت در مرورگر فعالش کنید.',
  saved: 'جلسه ذخیره شد ✓',
  cancelMessage: 'ضبط فعلی ذخیره نمی‌شود و پاک می‌شود.',
  qualityTitle: 'کیفیت ضبط',
  listTitle: 'جلسات ضبط‌شده',
  countSuffix: ' مورد',
  searchHint: 'جستجو در عنوان، یادداشت…',
  emptyTitle: 'هنوز جلسه‌ای ضبط نشده',
  emptyMessage:
    'دکمهٔ ضبط را بزنید تا جلسهٔ خود را ثبت کنید. فایل‌ها فقط روی گوشی خودتان نگه داشته می‌شوند.',
  noAudio: 'بدون فایل صوتی',
  noAudioSnack: 'فایل صوتی برای این تماس ذخیره نشده است — فقط اطلاعات تماس ثبت شده.',
  projectPrefix: 'پروژه: ',
  play: 'پخش',
  menu: 'گزینه‌ها',
  edit: 'ویرایش عنوان/یادداشت',
  share: 'اشتراک فایل',
  delete: 'حذف',
  shareFailed: 'اشتراک‌گذاری ناموفق بود',
  deleteTitlePrefix: 'حذف ',
  deleteMessageStart: '«',
  deleteMessageEnd: '» برای همیشه حذف می‌شود. مطمئنید؟',
  editTitlePrefix: 'ویرایش ',
  titleLabel: 'عنوان',
  noteLabel: 'یادداشت',
  linkProject: 'اتصال به پروژه (اختیاری)',
  save: 'ذخیره',
  chooseProject: 'انتخاب پروژه',
  playFailed: 'پخش این فایل ممکن نشد.',
  back10: '۱۰ ثانیه عقب',
  forward10: '۱۰ ثانیه جلو',
  playPause: 'پخش / مکث',
  position: 'موقعیت پخش',
} as const;

/** The chip label of each quality. */
export const QUALITY_LABELS: Readonly<Record<RecordingQuality, string>> = {
  low: 'کم‌حجم',
  standard: 'استاندارد',
  high: 'بالاترین کیفیت',
};

/** The size hint shown beside the quality selector's title. */
export const QUALITY_SIZE_HINTS: Readonly<Record<RecordingQuality, string>> = {
  low: '≈۷ مگابایت/ساعت',
  standard: '≈۱۴ مگابایت/ساعت',
  high: '≈۲۹ مگابایت/ساعت',
};
