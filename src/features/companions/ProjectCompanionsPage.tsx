/*
 * Shows the companions of one project and lets the user contact, add, edit or delete them. The
 * list comes from a watched provider, while writes go to the local repository through helper
 * functions, so the page keeps no copy of its own. A tap on a row opens a contact sheet whose
 * choice is carried out after the sheet has given its result. The add-or-edit form runs in a
 * second sheet, combines a picked customer with free text, and reports back only once its write
 * has succeeded.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { toPersianDigits } from '../../core/utils/PersianDigits';
import {
  AppScaffold,
  BigCombo,
  EmptyState,
  ErrorBox,
  ListSkeleton,
  PhoneText,
  LabelledFab,
} from '../../core/widgets';
import { showAppleSheet, showSnack, useSnackClearance } from '../../core/widgets/dialogs';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import type { ExternalLinks } from '../../platform/externalLinks/ExternalLinks';
import { NameAvatar } from '../../core/widgets/NameAvatar';
import { companionFromModal, customerLabel } from './companionForm';
import { chatHint, CompanionsTexts, deleteQuestion } from './companionsTexts';
import { companionsProvider, externalLinksProvider } from './companionsProviders';
import { deleteCompanion, saveCompanionFromModal } from './companionWrites';
import { customersProvider } from '../customers';
import { openContact } from '../../core/utils/contactLinks';

export interface ProjectCompanionsPageProps {
  project: Project;
}

/** The people who work with a project that is not a team project. */
export function ProjectCompanionsPage({ project }: ProjectCompanionsPageProps) {
  const scope = useScope();
  const page = usePage();
  const projectId = project.id;
  const list = useWatch(companionsProvider(projectId));
  // A read again after a write keeps the list in view until it ends.
  const shown = latestData(list)?.value;

  // The sheet saves before it closes, so that a failed write leaves what was typed in it.
  const addOrEdit = (existing?: ProjectCompanion) =>
    showAppleSheet<boolean>((close) => (
      <CompanionModal projectId={projectId} existing={existing} onSaved={() => close(true)} />
    ));

  // A companion without a `clientId` is left alone and no question is asked. Otherwise the
  // deletion is handed over as a callback, so it is `confirmDelete` that decides when to run it.
  const remove = async (companion: ProjectCompanion) => {
    if (!companion.clientId) return;
    await confirmDelete(deleteQuestion(companion.fullName), CompanionsTexts.deleteTitle, () =>
      deleteCompanion(scope.read(localRepositoryProvider), companion),
    );
  };

  // The order of the cases matters. An error counts only when there is no data to show, so a
  // failed second read leaves the earlier list in view. After that, undefined means that nothing
  // has been read yet and gives the skeleton, while an empty array is a real answer and gives the
  // empty state.
  let body;
  if (list.status === 'error' && shown === undefined) {
    // Retry invalidates the same project's provider, which makes it read again; the watch above
    // then brings the new state into this page.
    body = (
      <ErrorBox
        message={errorText(list.error)}
        onRetry={() => scope.invalidate(companionsProvider(projectId))}
      />
    );
  } else if (shown === undefined) {
    body = <ListSkeleton count={6} />;
  } else if (shown.length === 0) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState
          icon={GroupsRounded}
          title={CompanionsTexts.emptyTitle}
          message={CompanionsTexts.emptyMessage}
          actionLabel={CompanionsTexts.add}
          onAction={() => void addOrEdit()}
        />
      </Box>
    );
  } else {
    // Rows are keyed by `clientId`, so a row's open menu stays with its companion when the list
    // changes. The index serves only as a fallback for a companion that has none.
    body = (
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          margin: '12px 16px 120px',
          padding: 0,
          borderRadius: '16px',
          backgroundColor: (t) => t.palette.scheme.surface,
        }}
      >
        {shown.map((companion, index) => (
          <Fragment key={companion.clientId ?? index}>
            {index > 0 && <Divider component="li" sx={{ marginInlineStart: '64px' }} />}
            <Box component="li">
              <CompanionRow
                companion={companion}
                onEdit={() => void addOrEdit(companion)}
                onDelete={() => void remove(companion)}
              />
            </Box>
          </Fragment>
        ))}
      </Box>
    );
  }

  // The add button sits outside `body`, so a companion can also be added while the list is loading
  // or has failed.
  return (
    <AppScaffold
      title={CompanionsTexts.title}
      onBack={() => page.pop()}
      floatingActionButton={
        <LabelledFab
          icon={<PersonAddAlt1Rounded />}
          label={CompanionsTexts.add}
          onClick={() => void addOrEdit()}
        />
      }
    >
      {body}
    </AppScaffold>
  );
}

/**
 * One shared array, so that the fallback keeps the same identity between renders; a literal `[]`
 * in the component would be a new list each time.
 */
const NO_CUSTOMERS: readonly Customer[] = [];

/**
 * Fixes the colour and the fallback initial, so the row and the contact sheet draw the same avatar
 * and differ only in size and opacity.
 */
function CompanionAvatar({ name, opacity, size }: { name: string; opacity: number; size: number }) {
  return (
    <NameAvatar
      name={name}
      color={(s) => s.tertiary}
      opacity={opacity}
      size={size}
      missing={CompanionsTexts.unknownInitial}
    />
  );
}

/**
 * One list entry: the wide part opens the contact sheet and the button beside it opens the menu.
 * The two are siblings, so a tap on the menu button does not also trigger the row.
 */
function CompanionRow({
  companion,
  onEdit,
  onDelete,
}: {
  companion: ProjectCompanion;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const scope = useScope();
  // The element the menu hangs from, which doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A missing phone and one made of spaces both become an empty string. The second line then
  // follows from what is left: with phone and role it shows both with the joiner between them,
  // with one of them just that one, and no stray joiner.
  const phone = companion.phone?.trim() ?? '';
  // The phone keeps its groups in order inside the right-to-left line.
  const second = (
    <>
      {phone !== '' && <PhoneText phone={phone} />}
      {phone !== '' && companion.role !== '' && CompanionsTexts.rowJoin}
      {companion.role}
    </>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        onClick={() => void showContactSheet(companion, scope.read(externalLinksProvider))}
        sx={{ gap: '12px', py: '10px', borderRadius: '16px' }}
      >
        <CompanionAvatar name={companion.fullName} opacity={0.13} size={40} />
        <ListItemText
          primary={companion.fullName}
          secondary={second}
          slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        />
      </ListItemButton>
      <IconButton
        aria-label={`${CompanionsTexts.more} ${companion.fullName}`}
        onClick={(event) => setMenu(event.currentTarget)}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Closed before the action, so that the menu does not stay open behind the sheet or
            // the question that follows.
            setMenu(null);
            onEdit();
          }}
        >
          {CompanionsTexts.edit}
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Same order as for editing: the menu goes first, then the question appears.
            setMenu(null);
            onDelete();
          }}
        >
          {CompanionsTexts.delete}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * The first two are also what `openContact` takes as the kind of link; 'chat' has to be dealt with
 * before that call.
 */
type ContactChoice = 'tel' | 'sms' | 'chat';

/** The sheet of one companion: call, text message and the chat hint. */
async function showContactSheet(companion: ProjectCompanion, links: ExternalLinks): Promise<void> {
  const phone = companion.phone?.trim() ?? '';
  // The sheet only reports a choice, and the work is done here once it has given its result. A
  // sheet that ends without a choice matches neither branch below, so nothing happens.
  const choice = await showAppleSheet<ContactChoice>((close) => (
    <ContactSheet companion={companion} phone={phone} onChoose={close} />
  ));
  // Needs only the name, which is why this choice is offered without a phone too.
  if (choice === 'chat') {
    showSnack(chatHint(companion.fullName));
  } else if (choice) {
    // The phone cannot be empty here, because the sheet shows the call and text tiles only when
    // there is one. A false result becomes a message that fits the choice: the dialler for 'tel',
    // the messaging app for 'sms'.
    const opened = await openContact(links, choice, phone);
    if (!opened) {
      showSnack(choice === 'tel' ? CompanionsTexts.noDialler : CompanionsTexts.noMessaging, {
        error: true,
      });
    }
  }
}

/**
 * Draws the choices and does nothing else; each tile passes its own kind to `onChoose`. Without a
 * phone, a line of text takes the place of the call and text tiles, while the chat tile remains.
 */
function ContactSheet({
  companion,
  phone,
  onChoose,
}: {
  companion: ProjectCompanion;
  /**
   * Already trimmed by the caller, so comparing it with the empty string is enough.
   */
  phone: string;
  onChoose: (choice: ContactChoice) => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ padding: '4px 16px 20px' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', mb: 2 }}
      >
        <CompanionAvatar name={companion.fullName} opacity={0.15} size={56} />
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {companion.fullName}
        </Typography>
        {companion.role !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {companion.role}
          </Typography>
        )}
      </Box>
      {phone !== '' ? (
        <>
          <SheetTile
            icon={PhoneRounded}
            color={scheme.primary}
            title={CompanionsTexts.call}
            line={phone}
            ltrLine
            onTap={() => onChoose('tel')}
          />
          <SheetTile
            icon={SmsRounded}
            color={scheme.secondary}
            title={CompanionsTexts.sms}
            line={phone}
            ltrLine
            onTap={() => onChoose('sms')}
          />
        </>
      ) : (
        <Typography
          variant="bodyMedium"
          sx={{ color: 'text.secondary', textAlign: 'center', py: 1.5 }}
        >
          {CompanionsTexts.noPhone}
        </Typography>
      )}
      <SheetTile
        icon={ChatBubbleOutlineRounded}
        color={scheme.tertiary}
        title={CompanionsTexts.chat}
        line={CompanionsTexts.chatLine}
        onTap={() => onChoose('chat')}
      />
    </Box>
  );
}

function SheetTile({
  icon: Icon,
  color,
  title,
  line,
  ltrLine = false,
  onTap,
}: {
  icon: ElementType<SvgIconProps>;
  color: string;
  title: string;
  line: string;
  /**
   * Set for phone numbers, which then go through `PhoneText` to keep their digit groups in order
   * within right-to-left text. Other lines are shown as they are.
   */
  ltrLine?: boolean;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: '14px', gap: '4px' }}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <Icon sx={{ color }} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={ltrLine ? <PhoneText phone={line} /> : line} />
    </ListItemButton>
  );
}

/** The add-or-edit form of one companion; closes with the companion to save. */
function CompanionModal({
  projectId,
  existing,
  onSaved,
}: {
  projectId: number;
  /**
   * Undefined for a new companion. Otherwise it fills the fields and supplies the linked customer,
   * and it goes along to `companionFromModal` on saving.
   */
  existing: ProjectCompanion | undefined;
  /**
   * Called only after the write has succeeded; the page uses it to close the sheet.
   */
  onSaved: () => void;
}) {
  const scope = useScope();
  // The form depends on the customers for its picker only. Their state is split below into the
  // list, a first-load flag and an error, so that a failed read still leaves a usable form.
  const customersState = useWatch(customersProvider);
  // Without customers the modal still takes a free name.
  const customers = latestData(customersState)?.value ?? NO_CUSTOMERS;
  // True only for the first read. When customers are read again, the earlier ones stay available
  // and the form is not swapped for the spinner, which would unmount its fields in the middle of
  // typing.
  const loading = customersState.status === 'loading' && !latestData(customersState);
  const failure = customersState.status === 'error' ? customersState.error : null;
  // These three drafts live in the modal, not in the fields. Picking a customer hides the name and
  // phone inputs, but what was typed in them stays in state and is still passed on when saving.
  const [freeName, setFreeName] = useState(existing?.fullName ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [role, setRole] = useState(existing?.role ?? '');
  // Undefined until the user picks: the linked customer of the edited companion.
  const [picked, setPicked] = useState<Customer | null | undefined>(undefined);
  // The id of the customer this companion was linked to when the sheet opened; undefined for a new
  // companion or one entered by free name.
  const linked = existing?.customerId;
  // The user's pick comes first, even when it is null. Before any pick the stored link decides:
  // with `linked` 7 and customer 7 in the list, that customer is shown as chosen. If 7 is not in
  // the list, for instance because the customers could not be read, the result is null and the
  // free name and phone fields appear, filled from the companion.
  const customer =
    picked !== undefined
      ? picked
      : linked === undefined
        ? null
        : (customers.find((c) => c.id === linked) ?? null);
  // A refusal's snack shows above the sheet, not over its button.
  const clearance = useSnackClearance();

  // Runs when the error changes, not on each render, so typing in the form does not raise the same
  // snack again.
  useEffect(() => {
    if (failure !== null) showSnack(errorText(failure), { error: true });
  }, [failure]);

  // There are two ways to stop short of closing. A refusal by `companionFromModal` shows its text
  // and returns before anything is written; a failed write is handled by `runPageAction` with the
  // save-failed text. In both cases the drafts remain.
  const save = async () => {
    const result = companionFromModal({ projectId, existing, customer, freeName, phone, role });
    if ('error' in result) {
      showSnack(result.error, { error: true });
      return;
    }
    const written = await runPageAction(
      () => saveCompanionFromModal(scope.read(localRepositoryProvider), result.companion),
      { failure: WidgetTexts.saveFailed },
    );
    // Closing depends on the outcome of the write, so this check must stay after the await.
    if (written.ok) onSaved();
  };

  // The picker is not mounted during the first load. Its `initialValue` is therefore worked out
  // from the customers that were read; mounted earlier, it would start with null for a linked
  // companion. The name and phone fields show only while no customer is chosen, whereas the role
  // belongs to the companion and is always asked for once the form is there.
  return (
    <Box
      ref={clearance}
      sx={{ padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Typography variant="titleMedium" sx={{ textAlign: 'center', fontWeight: 600 }}>
        {existing ? CompanionsTexts.modalEdit : CompanionsTexts.modalNew}
      </Typography>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : (
        <>
          <BigCombo<Customer>
            label={CompanionsTexts.pickPerson}
            hint={CompanionsTexts.pickHint}
            icon={PeopleAltRounded}
            items={customers}
            itemLabel={customerLabel}
            itemSublabel={(c) => (c.mobile ? toPersianDigits(c.mobile) : undefined)}
            initialValue={customer}
            allowClear={false}
            onChange={(chosen) => setPicked(chosen)}
          />
          {customer === null && (
            <>
              <TextField
                label={CompanionsTexts.freeName}
                value={freeName}
                onChange={(event) => setFreeName(event.target.value)}
                slotProps={{ input: { startAdornment: adornment(PersonRounded) } }}
              />
              <TextField
                label={CompanionsTexts.phone}
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
                slotProps={{
                  htmlInput: { dir: 'ltr', inputMode: 'tel' },
                  input: { startAdornment: adornment(PhoneRounded) },
                }}
              />
            </>
          )}
          <TextField
            label={CompanionsTexts.role}
            value={role}
            onChange={(event) => setRole(event.target.value)}
            slotProps={{ input: { startAdornment: adornment(BadgeOutlined) } }}
          />
          <Button
            variant="contained"
            onClick={() => void save()}
            sx={{ height: 50, fontWeight: 700 }}
          >
            {CompanionsTexts.save}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Takes the icon component itself, not an element, and wraps it for the start of a text field.
 */
function adornment(Icon: ElementType<SvgIconProps>) {
  return (
    <InputAdornment position="start">
      <Icon />
    </InputAdornment>
  );
}
