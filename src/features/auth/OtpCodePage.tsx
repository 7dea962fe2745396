/*
 * Takes the one-time code for a phone number, has the auth controller verify it and chooses the
 * next page from the outcome. A cancelled or completed sign-in returns to the root, a verified
 * number that is not signed in goes on to registration, and an error empties the field for another
 * try. Verification can start from the last digit or from the button, so both go through one
 * guarded submit. Beside this, a one-second interval counts down the wait, and at zero the resend
 * button takes the countdown's place.
 */
import SmsRounded from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { popToRoot, push, usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PhoneText } from '../../core/widgets/PhoneText';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { useTextController } from '../../core/widgets/fields/TextController';
import { useBoundText } from '../../core/widgets/fields/useBoundText';
import { confirmAccountSwitch } from './accountSwitchPrompt';
import { authControllerProvider } from './authProviders';
import { AuthTexts } from './authTexts';
import { CompleteRegistrationPage } from './CompleteRegistrationPage';
import { countdownText, OTP_LENGTH, otpInput } from './inputRules';
import { useMounted } from '../../core/widgets/useMounted';

export interface OtpCodePageProps {
  /** The mobile number the code was sent to. */
  phone: string;
  /** Seconds before another code may be asked for. */
  resendSeconds: number;
  /** A code to fill in (development servers send it back). */
  code?: string;
}

/** Where the one-time code is typed; it submits by itself once five digits are there. */
export function OtpCodePage({ phone, resendSeconds, code }: OtpCodePageProps) {
  const scope = useScope();
  const page = usePage();
  const { busy } = useWatch(authControllerProvider);
  const codeText = useTextController();
  const mounted = useMounted();
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state keeps its old value until the next render.
  // Two calls within one render would both pass a check on the state.
  const submittingNow = useRef(false);
  // Kept in a ref so that the effects and resend all handle the same interval; null means none is
  // running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(() => {
    // Without this a second start would leave two intervals running, and the count would drop by
    // two each second.
    stopTimer();
    timer.current = setInterval(() => {
      // The updater form is needed because this closure outlives many renders and would otherwise
      // keep seeing the count it started with. From 1 the count goes to 0, and a late tick at 0
      // stays there.
      setSecondsLeft((left) => Math.min(Math.max(left - 1, 0), resendSeconds));
    }, 1000);
  }, [resendSeconds, stopTimer]);

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);
  // Must stay after the effect that starts the timer. With an opening wait of 0 the interval is
  // then started and cleared in the same pass.
  useEffect(() => {
    if (secondsLeft === 0) stopTimer();
  }, [secondsLeft, stopTimer]);
  useEffect(() => {
    // Filled in, not submitted: the user still sees what is sent.
    if (code) codeText.setText(code.slice(0, OTP_LENGTH));
  }, [code, codeText]);

  const controller = () => scope.read(authControllerProvider.notifier);

  const submit = async () => {
    // The button works with a partly filled field, so the length is checked here too: with five
    // digits expected, "123" gets the snack and no request.
    const value = codeText.text.trim();
    if (value.length !== OTP_LENGTH) {
      showSnack(AuthTexts.codeIncomplete, { error: true });
      return;
    }
    // The last digit and a tap on the button can both arrive here; the second call leaves while
    // the first is waiting.
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    const outcome = await controller().verifyOtp(phone, value, confirmAccountSwitch);
    submittingNow.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    // Tested before ok, so that a user who cancelled is not shown an error.
    if (outcome.cancelled) {
      popToRoot();
      return;
    }
    if (!outcome.ok) {
      showSnack(outcome.error ?? AuthTexts.codeInvalid, { error: true });
      // Emptying the field lets the next full code submit itself again.
      codeText.clear();
      return;
    }
    if (outcome.signedIn) {
      popToRoot();
      return;
    }
    await push(<CompleteRegistrationPage registrationToken={outcome.registrationToken ?? ''} />);
    // Backing out of registration leaves this page as well. If registration already returned to
    // the root, this page is unmounted and a second pop is skipped.
    if (mounted.current) popToRoot();
  };

  const resend = async () => {
    if (secondsLeft > 0) return;
    const outcome = await controller().requestOtp(phone);
    if (!mounted.current) return;
    if (outcome.ok) {
      setSecondsLeft(outcome.resendAfterSeconds);
      codeText.clear();
      // The previous interval was cleared when the count reached zero, so the new wait needs its
      // own.
      startTimer();
      showSnack(AuthTexts.codeResent);
      return;
    }
    const message = outcome.error ?? AuthTexts.tryLater;
    showSnack(message, { error: true });
    console.log(`[AUTH-FAIL] ${message}`);
  };

  const bound = useBoundText(codeText, {
    formatter: otpInput,
    // The submit reads the controller, not this argument, so the controller must already hold the
    // new text when this runs.
    onChange: (text) => {
      if (text.length === OTP_LENGTH) void submit();
    },
  });
  const waiting = busy || submitting;

  // The one-time-code hint lets the platform offer a code from a received message. The bdi element
  // isolates the countdown, so its characters keep their order inside right-to-left text.
  return (
    <AppScaffold title={AuthTexts.otpTitle} onBack={() => page.pop()}>
      <Stack spacing={2.5} sx={{ px: 3, pt: 5, pb: 4, alignItems: 'center', textAlign: 'center' }}>
        <SmsRounded color="primary" sx={{ fontSize: 56 }} />
        <Box>
          <Typography sx={{ fontSize: 15 }}>{AuthTexts.otpSentTo}</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 700, mt: 0.5 }}>
            <PhoneText phone={phone} />
          </Typography>
        </Box>
        <TextField
          variant="filled"
          fullWidth
          autoFocus
          placeholder={AuthTexts.otpHint}
          value={bound.value}
          onChange={bound.onChange}
          inputRef={bound.inputRef}
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              dir: 'ltr',
              inputMode: 'numeric',
              'aria-label': AuthTexts.otpLabel,
              style: { textAlign: 'center', fontSize: 30, letterSpacing: '0.6em', paddingTop: 14 },
            },
            input: { disableUnderline: true, sx: { borderRadius: 4 } },
          }}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={waiting}
          onClick={() => void submit()}
          sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
        >
          {waiting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : AuthTexts.signIn}
        </Button>
        {secondsLeft > 0 ? (
          <Typography sx={{ fontSize: 14, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {AuthTexts.resendIn}
            <bdi>{countdownText(secondsLeft)}</bdi>
          </Typography>
        ) : (
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontSize: 14, color: (t) => t.palette.scheme.onSurfaceVariant }}>
              {AuthTexts.noCode}
            </Typography>
            <Button variant="text" onClick={() => void resend()}>
              {AuthTexts.resend}
            </Button>
          </Stack>
        )}
      </Stack>
    </AppScaffold>
  );
}
