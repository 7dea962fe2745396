/*
 * Collects a first and a last name and passes them, with the registration token it was given, to
 * the auth controller to finish a registration. Each name lives in a text controller owned by the
 * page; the name field connects that controller both to the input and to the surrounding form, so
 * one validate call covers both names. A submit runs validation, then the request, then either an
 * error snack or the return to the root page. The busy flag is watched from the auth state, not
 * kept here, so the button follows the controller.
 */
import GavelRounded from '@mui/icons-material/GavelRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { popToRoot, usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { Form, useFormController } from '../../core/widgets/fields/Form';
import type { Validator } from '../../core/widgets/fields/Form';
import { useTextController } from '../../core/widgets/fields/TextController';
import type { TextController } from '../../core/widgets/fields/TextController';
import { useBoundText } from '../../core/widgets/fields/useBoundText';
import { useTextFormField } from '../../core/widgets/fields/useTextFormField';
import { confirmAccountSwitch } from './accountSwitchPrompt';
import { authControllerProvider } from './authProviders';
import { AuthTexts } from './authTexts';
import { showRulesSheet } from './RulesSheet';
import { useMounted } from '../../core/widgets/useMounted';

export interface CompleteRegistrationPageProps {
  registrationToken: string;
}

/**
 * Builds a validator that returns the message for blank text and null, meaning valid, for the
 * rest. Three spaces are refused just like no text, which matches the trimmed names that submit
 * sends.
 */
const required =
  (message: string): Validator<string> =>
  (text) =>
    text.trim() === '' ? message : null;

/** Where a new user gives a name and becomes a member. */
export function CompleteRegistrationPage({ registrationToken }: CompleteRegistrationPageProps) {
  const scope = useScope();
  const page = usePage();
  const { busy } = useWatch(authControllerProvider);
  const form = useFormController();
  const firstName = useTextController();
  const lastName = useTextController();
  // Lets Enter in the first field find the second one in the DOM; a generated id cannot clash with
  // another on the page.
  const lastNameId = useId();
  const mounted = useMounted();

  // While busy the submit button is disabled, and browsers then also ignore Enter as a way to
  // submit, so one check covers both routes.
  const submit = async () => {
    if (!form.validate()) return;
    // Taking focus off the input also folds the on-screen keyboard, which would otherwise cover
    // part of the result.
    (document.activeElement as HTMLElement | null)?.blur();
    // Kept in a variable because the failure branch needs its state again after the await: the
    // outcome is only a word, and the message is in the state's error.
    const controller = scope.read(authControllerProvider.notifier);
    const outcome = await controller.completeRegistration(
      firstName.text.trim(),
      lastName.text.trim(),
      registrationToken,
      confirmAccountSwitch,
    );
    // The user may have left during the request. Going on would show a snack for a closed page, or
    // pop whatever page is open by then.
    if (!mounted.current) return;
    if (outcome === 'failed') {
      showSnack(controller.state.error ?? AuthTexts.tryLater, { error: true });
      return;
    }
    // Each outcome other than 'failed' ends here.
    popToRoot();
  };

  return (
    <AppScaffold title={AuthTexts.registerTitle} onBack={() => page.pop()}>
      <Form controller={form}>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ px: 3, pt: 4, pb: 4 }}
          onSubmit={(event) => {
            // Without this the browser would send the form itself and reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <Typography sx={{ fontSize: 15, textAlign: 'center', mb: 1 }}>
            {AuthTexts.registerIntro}
          </Typography>
          <NameField
            controller={firstName}
            label={AuthTexts.firstName}
            validator={required(AuthTexts.firstNameRequired)}
            enterKeyHint="next"
            onEnter={() => document.getElementById(lastNameId)?.focus()}
          />
          <NameField
            controller={lastName}
            label={AuthTexts.lastName}
            validator={required(AuthTexts.lastNameRequired)}
            enterKeyHint="done"
            id={lastNameId}
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={busy}
            sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
          >
            {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : AuthTexts.register}
          </Button>
          <Button
            variant="text"
            startIcon={<GavelRounded />}
            onClick={() => void showRulesSheet()}
            sx={{ alignSelf: 'center' }}
          >
            {AuthTexts.rules}
          </Button>
        </Stack>
      </Form>
    </AppScaffold>
  );
}

interface NameFieldProps {
  controller: TextController;
  label: string;
  validator: Validator<string>;
  /**
   * Also chooses the autofill hint: 'next' gives given-name and 'done' gives family-name, so a
   * further field would need its own way to choose.
   */
  enterKeyHint: 'next' | 'done';
  /** The keyboard's next key; without it the key submits the form. */
  onEnter?: () => void;
  id?: string;
}

function NameField({ controller, label, validator, enterKeyHint, onEnter, id }: NameFieldProps) {
  const field = useTextFormField(controller, validator);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      id={id}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      autoComplete={enterKeyHint === 'next' ? 'given-name' : 'family-name'}
      onKeyDown={(event) => {
        // With no onEnter the key keeps its browser meaning and submits the form, as in the last
        // name field.
        if (event.key !== 'Enter' || !onEnter) return;
        // Enter in the first name would otherwise move the focus and also submit, showing an error
        // for a last name not yet typed.
        event.preventDefault();
        onEnter();
      }}
      slotProps={{
        htmlInput: { enterKeyHint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
