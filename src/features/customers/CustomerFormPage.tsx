/*
 * Draws the form that creates or edits a customer and runs its two asynchronous jobs, saving and
 * taking a contact from the phone book. The texts live in one TextController per field name, while
 * the person or legal choice and the busy flag are React state. A save validates first, then
 * copies the texts into a plain record for saveCustomerFromForm, and closes the page with true
 * once that succeeds. A contact pick writes back just the fields that pickContactFill returns.
 * Either job can outlast the page, so both check mounted.current before they change fields, state
 * or navigation.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import {
  AppScaffold,
  Form,
  FormSectionCard,
  SafeSaveBar,
  TextController,
  VoiceDictationField,
  useFormController,
  useMounted,
} from '../../core/widgets';
import { showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Customer } from '../../domain/models/Customer';
import {
  FORM_FIELD_NAMES,
  pickContactFill,
  initialCustomerForm,
  validateCustomerField,
} from './customerForm';
import type { CustomerFormFields, FieldRules } from './customerForm';
import { CustomersTexts } from './customersTexts';
import { contactsProvider } from './customersProviders';
import { saveCustomerFromForm } from './customerWrites';

export interface CustomerFormPageProps {
  /** The customer to edit; none for a new one. */
  customer?: Customer;
}

/**
 * One controller per form field, under the same names as the texts, so that loops over
 * FORM_FIELD_NAMES can fill and read them.
 */
type Controllers = Record<keyof CustomerFormFields, TextController>;

/** A new customer, or the one given to edit; closes with true after a save. */
export function CustomerFormPage({ customer: original }: CustomerFormPageProps) {
  const scope = useScope();
  const page = usePage<boolean>();
  const form = useFormController();
  const mounted = useMounted();
  // The initializer runs for the first render only, so the controllers and the text typed into
  // them survive later renders. For the same reason, a changed customer prop on a mounted page
  // does not refill the form.
  const [c] = useState<Controllers>(() => {
    const initial = initialCustomerForm(original);
    const made = {} as Controllers;
    // The cast above holds as long as FORM_FIELD_NAMES lists every field. A name added to
    // CustomerFormFields alone would still compile, and its controller would be undefined here.
    for (const name of FORM_FIELD_NAMES) made[name] = new TextController(initial[name]);
    return made;
  });
  const [isLegal, setIsLegal] = useState(original?.isLegal ?? false);
  // Drives the busy bar. A click handler sees the new value only after the next render, so this
  // state cannot be the guard against a double tap.
  const [saving, setSaving] = useState(false);
  // Two taps can land before the busy bar is drawn; only the first one saves.
  const savingNow = useRef(false);

  const save = async () => {
    // A form that fails validation leaves the ref false, so the corrected form can be saved with
    // the next tap.
    if (savingNow.current || !form.validate()) return;
    // Set before the first await, which leaves no gap for another tap to pass the check above.
    savingNow.current = true;
    setSaving(true);
    const fields = {} as Record<keyof CustomerFormFields, string>;
    // The texts are copied before the write starts, so typing while it runs does not change what
    // is saved.
    for (const name of FORM_FIELD_NAMES) fields[name] = c[name].text;
    try {
      // The repository is read inside the try, so a failure to obtain it is reported like a failed
      // write.
      await saveCustomerFromForm(scope.read(localRepositoryProvider), {
        original,
        fields,
        isLegal,
      });
    } catch (error) {
      // Released on failure only, so that the user can retry with the same texts. After a success
      // it stays set, and no further save can start while the page is closing.
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(errorText(error), { error: true });
      }
      return;
    }
    // The write has succeeded by now. If the user left the page meanwhile, popping here could
    // close a different one.
    if (!mounted.current) return;
    showSnack(CustomersTexts.saved, { success: true });
    // The value true tells a save from the back button, which pops without a value; the customers
    // list starts a sync run on it.
    page.pop(true);
  };

  const pickFromPhonebook = async () => {
    let outcome;
    try {
      // The current texts are passed as a function because they are read after the pick, so a name
      // typed in the meantime still counts as typed. The sheet opens for several entries only; if
      // the page is gone by then, null stands for no choice and the outcome is 'none'.
      outcome = await pickContactFill(
        scope.read(contactsProvider),
        () => ({ firstName: c.firstName.text, lastName: c.lastName.text, mobile: c.mobile.text }),
        (entries) =>
          mounted.current
            ? showSelectSheet(
                ContactPhoneRounded,
                entries,
                (p) => p.name,
                CustomersTexts.pickContactTitle,
                { subtitleOf: (p) => p.phones[0]?.number },
              )
            : Promise.resolve(null),
      );
    } catch {
      // Whatever failed on the way, the form keeps what was typed.
      showSnack(CustomersTexts.phonebookFailed, { error: true });
      return;
    }
    if (outcome.kind === 'refused') showSnack(CustomersTexts.phonebookRefused, { error: true });
    // 'none' ends here without a message, since picking nothing is no failure.
    if (outcome.kind !== 'filled' || !mounted.current) return;
    const { fill } = outcome;
    // An absent field means "leave it alone", so the tests are against undefined. A fill of {
    // mobile: '09123456789' } sets the mobile and leaves both names as they are.
    if (fill.firstName !== undefined) c.firstName.setText(fill.firstName);
    if (fill.lastName !== undefined) c.lastName.setText(fill.lastName);
    if (fill.mobile !== undefined) c.mobile.setText(fill.mobile);
    showSnack(CustomersTexts.contactFilled);
  };

  // With minWidth 0 the two fields can shrink below their content width and share the row equally.
  const row = { display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } };
  return (
    <AppScaffold
      title={original ? CustomersTexts.formEditTitle : CustomersTexts.formNewTitle}
      onBack={() => page.pop()}
      bottomBar={
        <SafeSaveBar label={CustomersTexts.save} busy={saving} onSave={() => void save()} />
      }
    >
      <Form controller={form}>
        <Box
          sx={{ padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <FormSectionCard title={CustomersTexts.quickPick} icon={FlashOnRounded}>
            <ListItemButton
              onClick={() => void pickFromPhonebook()}
              sx={{ borderRadius: '12px', px: 1 }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ContactPhoneRounded color="primary" />
              </ListItemIcon>
              <ListItemText
                primary={CustomersTexts.fromPhonebook}
                secondary={CustomersTexts.fromPhonebookLine}
              />
              <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </FormSectionCard>

          <FormSectionCard title={CustomersTexts.kind} icon={BadgeOutlined}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              aria-label={CustomersTexts.kind}
              value={isLegal ? 'legal' : 'person'}
              onChange={(_, value: string | null) => {
                // An exclusive group reports null when the selected button is tapped again;
                // ignoring it keeps one kind selected. Changing to a person hides the company
                // field, but its controller keeps the text, so changing back shows it again.
                if (value !== null) setIsLegal(value === 'legal');
              }}
            >
              <ToggleButton value="person">{CustomersTexts.person}</ToggleButton>
              <ToggleButton value="legal">{CustomersTexts.legal}</ToggleButton>
            </ToggleButtonGroup>
          </FormSectionCard>

          <FormSectionCard title={CustomersTexts.identity} icon={PersonRounded}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {isLegal && (
                <CustomerField
                  controller={c.companyName}
                  label={CustomersTexts.companyName}
                  icon={BusinessRounded}
                />
              )}
              <Box sx={row}>
                <CustomerField controller={c.firstName} label={CustomersTexts.firstName} required />
                <CustomerField controller={c.lastName} label={CustomersTexts.lastName} required />
              </Box>
              <CustomerField controller={c.nationalCode} label={CustomersTexts.nationalCode} ltr />
            </Box>
          </FormSectionCard>

          <FormSectionCard title={CustomersTexts.contact} icon={PhoneRounded}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <CustomerField
                controller={c.mobile}
                label={CustomersTexts.mobile}
                icon={PhoneAndroidRounded}
                ltr
                mobile
              />
              <CustomerField
                controller={c.landline}
                label={CustomersTexts.landline}
                icon={PhoneRounded}
                ltr
              />
              <CustomerField
                controller={c.email}
                label={CustomersTexts.email}
                icon={EmailOutlined}
                ltr
                email
              />
            </Box>
          </FormSectionCard>

          <FormSectionCard title={CustomersTexts.addressCard} icon={LocationOnOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Box sx={row}>
                <CustomerField controller={c.province} label={CustomersTexts.province} />
                <CustomerField controller={c.city} label={CustomersTexts.city} />
              </Box>
              <CustomerField controller={c.postalCode} label={CustomersTexts.postalCode} ltr />
              <CustomerField
                controller={c.address}
                label={CustomersTexts.address}
                icon={HomeWorkOutlined}
                maxLines={2}
              />
              <CustomerField controller={c.note} label={CustomersTexts.note} maxLines={2} />
            </Box>
          </FormSectionCard>
        </Box>
      </Form>
    </AppScaffold>
  );
}

/**
 * Takes the rule flags as props of their own, so a field states its checks where it is placed in
 * the form.
 */
interface CustomerFieldProps extends FieldRules {
  controller: TextController;
  label: string;
  icon?: ElementType<SvgIconProps>;
  /** Written left to right (numbers, e-mail). */
  ltr?: boolean;
  maxLines?: number;
}

/** One field of the form, checked by the one rule set, with dictation appended to its text. */
function CustomerField({
  controller,
  label,
  icon,
  ltr = false,
  maxLines = 1,
  required = false,
  mobile = false,
  email = false,
}: CustomerFieldProps) {
  // The flags choose the keyboard as well as the check: mobile gives 'tel', else email gives
  // 'email'. A field marked just ltr, such as the postal code, keeps the default keyboard and has
  // no rule to fail.
  return (
    <VoiceDictationField
      controller={controller}
      label={label}
      icon={icon}
      maxLines={maxLines}
      grows
      append
      ltr={ltr}
      // Keyboards by input mode: an e-mail input would give no caret position to dictation.
      inputMode={mobile ? 'tel' : email ? 'email' : undefined}
      validator={(value) => validateCustomerField(value, { required, mobile, email })}
    />
  );
}
