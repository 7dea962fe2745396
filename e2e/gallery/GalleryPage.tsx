/*
 * Shows the shared widgets, cards, form fields and dialogs together on one page, filled with fixed
 * sample data. Most of what it shows is static; the interactive parts keep their state in
 * GalleryPage. Handlers that open a dialog await its result and pass it to one helper, which
 * writes it into a single line of text on the page, so the outcome of a dialog can be read from
 * the DOM. Theme and file storage come from providers, so the page has to be rendered inside a
 * provider scope and a theme that carries the colour scheme.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useScope, useWatch } from '../../src/core/di/react';
import { fileStoreProvider } from '../../src/core/storage/fileStoreProvider';
import { BrandMark } from '../../src/core/theme/BrandMark';
import { GlassContainer } from '../../src/core/theme/Glass';
import { IosIconTile } from '../../src/core/theme/IosIconTile';
import { StaggerFadeIn } from '../../src/core/theme/StaggerFadeIn';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { PersianFormatters } from '../../src/core/utils/PersianFormatters';
import {
  AppScaffold,
  AppSearchField,
  EmptyState,
  ErrorBox,
  FormSectionCard,
  InfoRow,
  ListSkeleton,
  LoadingView,
  QuickActionCard,
  SectionCard,
  StatCard,
  StatusBanner,
  SafeSaveBar,
  StatusChip,
  TapTile,
  showPersianTimePicker,
} from '../../src/core/widgets';
import {
  confirmAction,
  showAppleSheet,
  showIosInputSheet,
  showSelectSheet,
  showSignatureSheet,
  showSnack,
  useSnackClearance,
} from '../../src/core/widgets/dialogs';

/**
 * Texts that sit here rather than inline can be imported by other modules, and "as const" keeps
 * them read-only with literal types. The title is drawn twice, in the scaffold and in the project
 * card, so a search by that text alone can match two elements. The text for the last answer ends
 * in a colon and a space because the value is joined straight onto it.
 */
export const GALLERY_TEXTS = {
  title: 'پروژه برج آفتاب',
  themeToggle: 'تغییر پوسته',
  more: 'بیشتر',
  menuEdit: 'ویرایش پروژه',
  menuArchive: 'بایگانی',
  confirm: 'حذف پروژه',
  confirmQuestion: 'این پروژه و همه ریز کارهایش حذف شود؟',
  confirmLabel: 'حذف',
  pickCustomer: 'انتخاب مشتری',
  newCategory: 'دسته جدید',
  sign: 'امضای مشتری',
  appleSheet: 'صف همگام‌سازی',
  snackError: 'خطای نمونه',
  snackSuccess: 'موفق',
  lastAnswer: 'آخرین پاسخ: ',
  fileSaved: 'پرونده ذخیره شد',
  saveBar: 'نوار ذخیره',
  save: 'ذخیره تغییرات',
  saved: 'تغییرات ذخیره شد',
  visitTime: 'ساعت بازدید',
} as const;

/**
 * Kept at module level so each entry is the same object on every render; the picked customer is
 * one of these objects and is handed back to the sheet as its selection. The phone numbers are
 * already written in Persian digits and are shown without formatting. One name is in Latin
 * letters, which puts left-to-right text into a right-to-left list.
 */
const customers = [
  { name: 'علی کریمی', phone: '۰۹۱۲۳۴۵۶۷۸۹' },
  { name: 'سارا احمدی', phone: '۰۹۳۵۱۱۱۲۲۳۳' },
  { name: 'شرکت ساختمانی پارس', phone: '۰۲۱۸۸۷۷۶۶۵۵' },
  { name: 'Mohammad Rezaei', phone: '۰۹۰۱۲۲۲۳۳۴۴' },
  { name: 'مهندس نیکو', phone: '۰۹۱۹۸۷۶۵۴۳۲' },
];

/**
 * Each title serves as the React key of its row and as the text of the snack shown on tap, so
 * titles must stay unique. The icons are component types, not elements, and IosIconTile receives
 * them together with the colour. These colours are fixed and stay the same in both themes, unlike
 * those taken from the scheme.
 */
const hubRows = [
  { icon: FolderRounded, color: '#007AFF', title: 'اسناد پروژه', subtitle: '۱۲ سند' },
  { icon: ReceiptLongRounded, color: '#34C759', title: 'فاکتورها', subtitle: '۵ فاکتور باز' },
  { icon: GroupsRounded, color: '#AF52DE', title: 'همراهان', subtitle: '۸ نفر' },
  { icon: StraightenRounded, color: '#FF9500', title: 'متره', subtitle: 'آخرین: دیروز' },
  { icon: CalendarMonthRounded, color: '#FF3B30', title: 'حضور و غیاب', subtitle: 'امروز ۶ نفر' },
];

/**
 * Holds the state of the whole page, so any change here renders all of it again. Data runs one
 * way: a handler awaits a dialog, stores the result or reports it through say, and the next render
 * shows it. The actions and the tab bar are built as values before the return, then placed in the
 * scaffold. Buttons with empty handlers are there for their looks and change nothing.
 */
export function GalleryPage() {
  const theme = useTheme();
  // Read inside the component so that chips, banners and cards take the colours of the theme in
  // force; a constant outside it could not follow a switch between light and dark.
  const scheme = theme.palette.scheme;
  // Used to read the theme notifier at the moment of the click, while the watch on the next line
  // is what renders the page again once the mode has changed.
  const scope = useScope();
  // Decides both the icon and the target of the theme button. In dark mode it shows the light icon
  // and sets light; with any other value it shows the dark icon and sets dark.
  const mode = useWatch(themeModeProvider);
  // Needed only after a signature, to ask whether the returned path really exists in the store.
  const files = useWatch(fileStoreProvider);
  // Empty until the first answer, so the line under the dialog buttons starts blank. Only the
  // latest answer is kept: each one replaces the one before.
  const [answer, setAnswer] = useState('');
  // The element the menu hangs from, which doubles as its open flag: null means closed. The button
  // stores itself through currentTarget, which is the button even when the click lands on the icon
  // inside it. Both menu items and the close event put null back.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Null until a customer has been chosen; the button then shows the name in place of its prompt.
  // The type is taken from the sample array, so a field added there is known here too.
  const [picked, setPicked] = useState<(typeof customers)[number] | null>(null);
  // An exclusive toggle group reports null when the selected button is pressed again. The handler
  // ignores that value, so one style stays selected at all times.
  const [style, setStyle] = useState('classic');
  const [notify, setNotify] = useState(true);
  // Chooses what fills the bottom of the scaffold. While true, the save bar takes the place of the
  // tab bar, and the element holding the snack clearance ref leaves the page. The toggle flips the
  // previous value through an updater function, so quick repeated presses each count.
  const [withSaveBar, setWithSaveBar] = useState(false);
  // The tab bar keeps snack messages above it, as the application's navigation does.
  const tabs = useSnackClearance();

  // Accepts any value, because the dialogs answer with different types. String makes each one
  // readable: true becomes "true" and null becomes "null", so a dialog that gives null still
  // leaves a visible trace instead of an empty line.
  const say = (value: unknown) => setAnswer(GALLERY_TEXTS.lastAnswer + String(value));

  // Passed to the scaffold as an array, which is why each button carries a key. Both buttons show
  // only an icon, so the aria-label is the name by which assistive technology, or a query by role,
  // finds them.
  const actions = [
    <IconButton
      key="theme"
      aria-label={GALLERY_TEXTS.themeToggle}
      onClick={() => scope.read(themeModeProvider.notifier).set(mode === 'dark' ? 'light' : 'dark')}
    >
      {mode === 'dark' ? <LightModeRounded /> : <DarkModeRounded />}
    </IconButton>,
    <IconButton
      key="more"
      aria-label={GALLERY_TEXTS.more}
      onClick={(e) => setMenu(e.currentTarget)}
    >
      <MoreVertRounded />
    </IconButton>,
  ];

  // A sample of a navigation bar: its four buttons have no handlers, and the second is tinted as
  // if selected. The index is good enough as a key because the icons never change order. The ref
  // sits on the outer box, so the measured element includes the padding around the glass and not
  // just the glass itself.
  const tabBar = (
    <Box ref={tabs} data-testid="tab-bar" sx={{ padding: '8px 16px 10px' }}>
      <GlassContainer radius={26} padding={5}>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          {[DashboardRounded, ApartmentRounded, AccountBalanceWalletRounded, SettingsRounded].map(
            (Icon, i) => (
              <IconButton
                key={i}
                sx={{ color: i === 1 ? scheme.primary : scheme.onSurfaceVariant }}
              >
                <Icon />
              </IconButton>
            ),
          )}
        </Box>
      </GlassContainer>
    </Box>
  );

  // The scaffold gets one bottom bar at a time, while the floating button stays with either. In
  // the project rows, the text column has a minimum width of zero, so that a long title can shrink
  // inside the flex row instead of pushing the arrow out. The menu stands among the children, yet
  // its position comes from the anchor element, not from its place here.
  return (
    <AppScaffold
      title={GALLERY_TEXTS.title}
      actions={actions}
      bottomBar={
        withSaveBar ? (
          <SafeSaveBar
            label={GALLERY_TEXTS.save}
            onSave={() => showSnack(GALLERY_TEXTS.saved, { success: true })}
          />
        ) : (
          tabBar
        )
      }
      floatingActionButton={
        <Fab variant="extended" onClick={() => showSnack('پروژه جدید ساخته شد', { success: true })}>
          <AddRounded sx={{ marginInlineEnd: 1 }} />
          پروژه جدید
        </Fab>
      }
    >
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => setMenu(null)}>{GALLERY_TEXTS.menuEdit}</MenuItem>
        <MenuItem onClick={() => setMenu(null)}>{GALLERY_TEXTS.menuArchive}</MenuItem>
      </Menu>

      <Box sx={{ padding: '8px 16px 0', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <StatusBanner
          message="اتصال برقرار نیست؛ تغییرات بعداً همگام می‌شوند."
          icon={CloudOffRounded}
          color={scheme.tertiary}
          actionLabel="تلاش"
          onAction={() => showSnack('هنوز آفلاین هستید')}
        />
        <AppSearchField hint="جستجو در پروژه‌ها" onChange={() => {}} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <StatCard
            value={PersianFormatters.digits('12')}
            label="پروژه‌های فعال"
            color={scheme.primary}
            icon={ApartmentRounded}
          />
          <StatCard
            value={PersianFormatters.price(48500000)}
            label="مانده حساب مشتریان و پیمانکاران"
            color={scheme.tertiary}
            icon={AccountBalanceWalletRounded}
            onTap={() => {}}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '10px' }}>
          <QuickActionCard
            icon={ReceiptLongRounded}
            label="فاکتور فروش جدید"
            color="#2563EB"
            onTap={() => {}}
          />
          <QuickActionCard
            icon={EngineeringRounded}
            label="گزارش روزانه کارگاه با عکس"
            color="#16A34A"
            onTap={() => {}}
          />
          <QuickActionCard icon={InventoryRounded} label="انبار" color="#EA580C" onTap={() => {}} />
        </Box>
      </Box>

      <SectionCard
        title="اطلاعات پروژه"
        trailing={<StatusChip label="در حال اجرا" color={scheme.tertiary} />}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', marginBottom: '8px' }}>
          <BrandMark size={56} />
          <Box>
            <Typography variant="titleMedium">{GALLERY_TEXTS.title}</Typography>
            <Box sx={{ display: 'flex', gap: '6px', marginTop: '4px' }}>
              <StatusChip label="تیمی" color={scheme.secondary} />
              <StatusChip label="بدهکار" color={scheme.error} />
            </Box>
          </Box>
        </Box>
        <InfoRow icon={PersonRounded} label="کارفرما" value="علی کریمی" />
        <InfoRow icon={PhoneRounded} label="تلفن" value="۰۹۱۲۳۴۵۶۷۸۹" />
        <InfoRow
          icon={PlaceRounded}
          label="نشانی"
          value="تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه بهار، پلاک ۱۲، طبقه سوم"
        />
        <InfoRow label="مبلغ قرارداد" value={PersianFormatters.price(1250000000)} />
      </SectionCard>

      <SectionCard title="بخش‌های پروژه" margin="8px 16px">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', margin: '-6px' }}>
          {hubRows.map((row, index) => (
            <StaggerFadeIn key={row.title} index={index}>
              <TapTile onTap={() => showSnack(row.title)}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px' }}>
                  <IosIconTile icon={row.icon} color={row.color} size={34} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      variant="bodyLarge"
                      sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.4 }}
                    >
                      {row.title}
                    </Typography>
                    <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                      {row.subtitle}
                    </Typography>
                  </Box>
                  <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
                </Box>
              </TapTile>
            </StaggerFadeIn>
          ))}
        </Box>
      </SectionCard>

      <Box sx={{ padding: '8px 16px' }}>
        <FormSectionCard
          title="مشخصات مشتری"
          subtitle="برای فاکتور و قرارداد"
          icon={PersonRounded}
          trailing={
            <IconButton size="small">
              <TuneRounded fontSize="small" />
            </IconButton>
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <TextField label="نام و نام خانوادگی" defaultValue="سارا احمدی" />
            <TextField label="تلفن همراه" placeholder="۰۹۱۲…" />
            <TextField
              label="کد ملی"
              error
              helperText="کد ملی باید ۱۰ رقم باشد"
              defaultValue="۱۲۳"
            />
            <Button
              variant="outlined"
              onClick={async () => {
                // Waits until the sheet is closed. The two functions tell it how to get a name and
                // a second line from a customer, so the sheet needs no knowledge of the type. The
                // current pick goes in as the selection; on the first opening it is null.
                const customer = await showSelectSheet(
                  PersonRounded,
                  customers,
                  (c) => c.name,
                  GALLERY_TEXTS.pickCustomer,
                  { selected: picked, subtitleOf: (c) => c.phone },
                );
                // Closing without a choice leaves the earlier pick in place instead of clearing
                // it.
                if (customer) setPicked(customer);
                // Uses the returned customer, not the state: the picked value in this handler is
                // still the one from the render that created it. Without a choice, a fixed word is
                // reported.
                say(customer?.name ?? 'هیچ');
              }}
            >
              {picked ? picked.name : GALLERY_TEXTS.pickCustomer}
            </Button>
            <ToggleButtonGroup
              exclusive
              value={style}
              onChange={(_, v) => v && setStyle(v)}
              sx={{ justifyContent: 'center' }}
            >
              <ToggleButton value="classic">کلاسیک</ToggleButton>
              <ToggleButton value="modern">مدرن</ToggleButton>
              <ToggleButton value="minimal">ساده</ToggleButton>
            </ToggleButtonGroup>
            <FormControlLabel
              control={<Switch checked={notify} onChange={(e) => setNotify(e.target.checked)} />}
              label="یادآوری سررسید"
              sx={{ justifyContent: 'space-between', marginInline: 0 }}
              labelPlacement="start"
            />
            <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
              <Chip label="مصالح" />
              <Chip label="دستمزد" />
              <Chip label="حمل و نقل" />
            </Box>
          </Box>
        </FormSectionCard>

        <FormSectionCard title="گفتگوها" icon={AssignmentRounded} accentColor={scheme.tertiary}>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            <Button
              variant="contained"
              color="error"
              startIcon={<DeleteRounded />}
              onClick={async () =>
                say(
                  await confirmAction(GALLERY_TEXTS.confirmQuestion, GALLERY_TEXTS.confirm, {
                    confirmLabel: GALLERY_TEXTS.confirmLabel,
                  }),
                )
              }
            >
              {GALLERY_TEXTS.confirm}
            </Button>
            <Button
              variant="outlined"
              onClick={async () => say(await showIosInputSheet(null, GALLERY_TEXTS.newCategory))}
            >
              {GALLERY_TEXTS.newCategory}
            </Button>
            <Button
              variant="outlined"
              startIcon={<DrawRounded />}
              onClick={async () => {
                // Resolves with the path of the signature, or with an empty result that the check
                // below lets through without a message.
                const path = await showSignatureSheet();
                // Reported before the store is asked, so the path can be read on the page even
                // when the file turns out not to be there.
                say(path);
                // The order matters: the store is asked only when there is a path. The success
                // message therefore means that the store confirmed the file, not merely that the
                // sheet returned something.
                if (path && (await files.exists(path)))
                  showSnack(GALLERY_TEXTS.fileSaved, { success: true });
              }}
            >
              {GALLERY_TEXTS.sign}
            </Button>
            <Button
              variant="outlined"
              onClick={async () =>
                say(
                  await showAppleSheet<string>((close) => (
                    <Box sx={{ padding: '4px 20px 24px' }}>
                      <Typography variant="titleMedium" sx={{ marginBottom: '8px' }}>
                        {GALLERY_TEXTS.appleSheet}
                      </Typography>
                      <InfoRow label="در صف" value={PersianFormatters.digits('3')} />
                      <InfoRow label="آخرین همگام‌سازی" value="۱۰ دقیقه پیش" />
                      <Button
                        variant="contained"
                        fullWidth
                        sx={{ marginTop: '12px' }}
                        onClick={() => close('همگام')}
                      >
                        همگام‌سازی
                      </Button>
                    </Box>
                  )),
                )
              }
            >
              {GALLERY_TEXTS.appleSheet}
            </Button>
            <Button
              variant="text"
              onClick={() =>
                showSnack(GALLERY_TEXTS.snackError + ': اتصال به سرور برقرار نشد', { error: true })
              }
            >
              {GALLERY_TEXTS.snackError}
            </Button>
            <Button variant="text" onClick={() => showSnack('ذخیره شد', { success: true })}>
              {GALLERY_TEXTS.snackSuccess}
            </Button>
            <Button variant="text" onClick={() => setWithSaveBar((shown) => !shown)}>
              {GALLERY_TEXTS.saveBar}
            </Button>
            <Button
              variant="text"
              onClick={async () => {
                // Passes 0:45, a time whose hour is zero, so the picker has to treat zero as a
                // real hour and not as a missing value.
                const time = await showPersianTimePicker({ hour: 0, minute: 45 });
                // The test is on the object, so midnight counts as an answer although both its
                // numbers are zero. The parts are joined without padding: hour 9 and minute 5 give
                // "9:5". When nothing is returned, the earlier answer stays on the page.
                if (time) say(`${time.hour}:${time.minute}`);
              }}
            >
              {GALLERY_TEXTS.visitTime}
            </Button>
          </Box>
          <Typography
            data-testid="answer"
            variant="bodySmall"
            sx={{ marginTop: '10px', color: 'text.secondary' }}
          >
            {answer}
          </Typography>
        </FormSectionCard>
      </Box>

      <SectionCard title="حالت‌های فهرست">
        <EmptyState
          icon={InventoryRounded}
          title="هنوز کالایی نیست"
          message="کالاهای انبار را اینجا ثبت کنید تا موجودی و کاردکس آن‌ها را ببینید."
          actionLabel="افزودن کالا"
          onAction={() => {}}
        />
        <ErrorBox message="بارگیری فهرست ناموفق بود." onRetry={() => {}} />
        <LoadingView message="در حال بارگیری…" />
      </SectionCard>
      <Box sx={{ height: 200, margin: '0 16px 96px' }}>
        <ListSkeleton count={2} />
      </Box>
    </AppScaffold>
  );
}
