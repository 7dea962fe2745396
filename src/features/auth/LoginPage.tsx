/*
 * Shows the sign-in page, a header band above a form with a single phone field, and turns a valid
 * number into a request for a one-time code. A submit validates the form, asks the auth controller
 * for a code and, on success, opens the code page with the number, the resend wait and a code if
 * one came back. On failure the page stays and shows the error in a snack. The typed text sits in
 * a controller that the page creates and the phone field edits, so submit can read it without a
 * callback.
 */
import GavelRounded from '@mui/icons-material/GavelRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useScope, useWatch } from '../../core/di/react';
import { lazyPage, push } from '../../core/navigation';
import { BrandMark } from '../../core/theme/BrandMark';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { Form, useFormController } from '../../core/widgets/fields/Form';
import { useTextController } from '../../core/widgets/fields/TextController';
import { useBoundText } from '../../core/widgets/fields/useBoundText';
import { useTextFormField } from '../../core/widgets/fields/useTextFormField';
import { authControllerProvider } from './authProviders';
import { AuthTexts } from './authTexts';
import { brandGradient } from './BrandScreen';
import { isMobileNumber, phoneInput } from './inputRules';
import { useMounted } from '../../core/widgets/useMounted';

// Loaded when first needed, so that the sign-in page's own script stays small.
const OtpCodePage = lazyPage(() => import('./OtpCodePage').then((m) => m.OtpCodePage));
/**
 * The inner promise is flattened into this one, so it completes when the sheet closes, as a direct
 * call would. Later taps reuse the module already loaded.
 */
const showRulesSheet = () => import('./RulesSheet').then((m) => m.showRulesSheet());

/** The header band of the sign-in page. */
function AuthHero() {
  // The top padding adds the device's safe-area inset to 48px, so the gradient runs up behind a
  // status bar or notch while the mark stays below it. An inset of 44px gives 92px, and no inset
  // gives 48px.
  return (
    <Box
      sx={{
        width: '100%',
        background: brandGradient,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        pt: 'calc(48px + env(safe-area-inset-top))',
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <BrandMark size={76} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, mt: 1 }}>
        {AuthTexts.appName}
      </Typography>
      <Typography sx={{ fontSize: 14, color: (t) => t.palette.scheme.onSurfaceVariant }}>
        {AuthTexts.tagline}
      </Typography>
    </Box>
  );
}

/**
 * Follows the validator contract: null means valid and a string is the error to show. Declared
 * outside the component, it is the same function on each render.
 */
const validatePhone = (text: string) => (isMobileNumber(text) ? null : AuthTexts.phoneInvalid);

/** Asks for the mobile number and requests the one-time code. */
export function LoginPage() {
  const scope = useScope();
  const { busy } = useWatch(authControllerProvider);
  const form = useFormController();
  const phone = useTextController();
  const mounted = useMounted();

  const submit = async () => {
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Read once before the await, so the code page gets the very number the code was requested
    // for, even if the field is edited while the request runs.
    const number = phone.text.trim();
    const outcome = await scope.read(authControllerProvider.notifier).requestOtp(number);
    // If the page closed during the request, the code page must not open over whatever replaced
    // it.
    if (!mounted.current) return;
    if (outcome.ok) {
      // The wait comes from this answer and becomes the code page's opening countdown. An
      // undefined devCode simply leaves the code field empty there.
      await push(
        <OtpCodePage
          phone={number}
          resendSeconds={outcome.resendAfterSeconds}
          code={outcome.devCode}
        />,
      );
      return;
    }
    // The general text is used only when error is null or undefined. The snack and the log share
    // one message, so they cannot differ.
    const message = outcome.error ?? AuthTexts.tryLater;
    showSnack(message, { error: true });
    console.log(`[AUTH-FAIL] ${message}`);
  };

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: (t) => t.palette.extras.pageBackground }}>
      <AuthHero />
      <Form controller={form}>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ px: 3, pt: 4 }}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page before the
            // request finishes.
            event.preventDefault();
            void submit();
          }}
        >
          <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{AuthTexts.loginIntro}</Typography>
          <PhoneField controller={phone} />
          <Button
            type="submit"
            variant="contained"
            color="primary"
            size="large"
            disabled={busy}
            sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
          >
            {busy ? (
              <CircularProgress size={22} sx={{ color: '#FFFFFF' }} />
            ) : (
              AuthTexts.requestCode
            )}
          </Button>
          <Typography
            sx={{
              fontSize: 12,
              textAlign: 'center',
              color: (t) => t.palette.scheme.onSurfaceVariant,
            }}
          >
            {AuthTexts.acceptance}
          </Typography>
          <Button
            variant="text"
            startIcon={<GavelRounded />}
            onClick={() => void showRulesSheet()}
            sx={{ alignSelf: 'center' }}
          >
            {AuthTexts.readRules}
          </Button>
        </Stack>
      </Form>
    </Box>
  );
}

/**
 * The page owns the controller and passes it in. Its type is taken from the hook, so the two stay
 * in step.
 */
function PhoneField({ controller }: { controller: ReturnType<typeof useTextController> }) {
  const field = useTextFormField(controller, validatePhone);
  const bound = useBoundText(controller, {
    formatter: phoneInput,
    // Passes each edit on to the form field, which holds the error displayed below; the binding
    // alone knows nothing of validation.
    onChange: (text) => field.didChange(text),
  });
  // The number is laid out left to right even inside a right-to-left page. There is no key
  // handler: the hint 'go' only labels the Enter key, and the browser submits the form.
  return (
    <TextField
      label={AuthTexts.phoneLabel}
      placeholder={AuthTexts.phoneHint}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      type="tel"
      autoComplete="tel"
      slotProps={{
        htmlInput: { dir: 'ltr', inputMode: 'tel', enterKeyHint: 'go' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneIphoneRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
