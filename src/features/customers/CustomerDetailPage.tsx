/*
 * Shows one customer's contact data, taken from the object it was given, and below it the
 * customer's projects, which are watched through a provider. The two parts are independent: the
 * contact card is there at once, while the project section goes through its own loading, error and
 * empty states. Deleting asks first, writes through the local repository and leaves the page only
 * when the deletion reports success. Editing and opening a project lead to other pages.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope, useWatch } from '../../core/di/react';
import { openPage, push, usePage } from '../../core/navigation';
import { toPersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold, InfoRow, SectionCard, StatusChip, useMounted } from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { ProjectStatusX, type ProjectStatus } from '../../domain/models/ProjectStatus';
import { CustomerFormPage } from './CustomerFormPage';
import { CustomersTexts } from './customersTexts';
import { projectsOfCustomerProvider } from './customersProviders';
import { deleteCustomer } from './customerWrites';
import { CustomerAvatar } from './customerVisuals';

export interface CustomerDetailPageProps {
  /** Shown as given: the page does not read it again. */
  customer: Customer;
}

/** The rows of the contact card, in order, each only when it has a value. */
export function customerInfoRows(customer: Customer): { label: string; value: string }[] {
  // The company name counts only for a legal customer: one left on a record that is not legal is
  // not shown.
  const rows: [string, string | undefined][] = [
    [CustomersTexts.companyName, customer.isLegal ? customer.companyName : undefined],
    [CustomersTexts.mobile, customer.mobile],
    [CustomersTexts.landline, customer.landline],
    [CustomersTexts.nationalCode, customer.nationalCode],
    [CustomersTexts.city, customer.city],
    [CustomersTexts.address, customer.address],
    [CustomersTexts.email, customer.email],
    [CustomersTexts.note, customer.note],
  ];
  // Drops missing and blank values alike, so a note of "  " gives no row. The trimming serves the
  // test only, and a value that passes is returned with its own spaces. An empty result makes the
  // page leave out the whole contact card.
  return rows
    .filter((row): row is [string, string] => row[1] !== undefined && row[1].trim() !== '')
    .map(([label, value]) => ({ label, value }));
}

/** A customer's contact data and projects, with edit and delete. */
export function CustomerDetailPage({ customer }: CustomerDetailPageProps) {
  const scope = useScope();
  const page = usePage();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  const name = customer.displayName;

  // Runs in a fixed order: question, deletion, leaving the page. Each wait is followed by a look
  // at `mounted`, because the user may have left in the meantime and a late `pop` could then close
  // a different page.
  const remove = async () => {
    const yes = await confirmAction(CustomersTexts.deleteMessage, CustomersTexts.deleteTitle);
    // Stops before anything is written, both on a refusal and when the page went away while the
    // question was open.
    if (!yes || !mounted.current) return;
    try {
      // A false result ends the action quietly: the page stays open and no message is shown here.
      // Only a thrown error reaches the message below.
      if (!(await deleteCustomer(scope.read(localRepositoryProvider), customer))) return;
    } catch (error) {
      // The page stays open after a failure, so the user can try again from the same place.
      if (mounted.current) showSnack(errorText(error), { error: true });
      return;
    }
    if (mounted.current) page.pop();
  };

  return (
    <AppScaffold
      title={CustomersTexts.detailTitle}
      onBack={() => page.pop()}
      actions={[
        <IconButton
          key="edit"
          aria-label={CustomersTexts.edit}
          onClick={() => void push(<CustomerFormPage customer={customer} />)}
        >
          <EditRounded />
        </IconButton>,
        <IconButton key="delete" aria-label={CustomersTexts.delete} onClick={() => void remove()}>
          <DeleteOutlineRounded sx={{ color: scheme.error }} />
        </IconButton>,
      ]}
    >
      <Box sx={{ paddingBottom: '24px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', padding: '18px 20px 8px' }}>
          <CustomerAvatar name={name} size={52} opacity={0.15} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
            <Box>
              <StatusChip
                label={customer.isLegal ? CustomersTexts.legal : CustomersTexts.person}
                color={scheme.secondary}
              />
            </Box>
          </Box>
        </Box>
        {customerInfoRows(customer).length > 0 && (
          <SectionCard>
            {customerInfoRows(customer).map((row) => (
              <InfoRow key={row.label} label={row.label} value={toPersianDigits(row.value)} />
            ))}
          </SectionCard>
        )}
        <SectionCard title={CustomersTexts.projects}>
          <CustomerProjects customerId={customer.id} />
        </SectionCard>
      </Box>
    </AppScaffold>
  );
}

/**
 * Typed as a record over `ProjectStatus`, so a status added to that type fails to compile until it
 * has an icon here. That lets `ProjectRow` look icons up without a fallback.
 */
const STATUS_ICONS: Readonly<Record<ProjectStatus, ElementType<SvgIconProps>>> = {
  newProject: FiberNewRounded,
  inProgress: PlayCircleRounded,
  paused: PauseCircleOutlineRounded,
  done: CheckCircleRounded,
  canceled: CancelOutlined,
  none: WorkOutlineRounded,
};

/**
 * Handles loading and error first, which narrows the state so that `value` can be read afterwards.
 * Keeping the watch in this component, not in the page, means that a change in the projects
 * redraws this section without redrawing the contact card.
 */
function CustomerProjects({ customerId }: { customerId: number }) {
  const projects = useWatch(projectsOfCustomerProvider(customerId));
  if (projects.status === 'loading') {
    return (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={22} />
      </Box>
    );
  }
  // The alert role has screen readers announce the failure, which appears without any action by
  // the user.
  if (projects.status === 'error') {
    return (
      <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main', py: 1 }}>
        {errorText(projects.error)}
      </Typography>
    );
  }
  // An empty list is a normal answer, not an error, and gets a muted text in place of a blank
  // card.
  if (projects.value.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', py: 1 }}>
        {CustomersTexts.nothingFound}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {projects.value.map((project) => (
        <ProjectRow key={project.clientId ?? project.id} project={project} />
      ))}
    </Box>
  );
}

/**
 * Opens the project by page name and passes the whole project along, so the target page has its
 * data without looking it up by id.
 */
function ProjectRow({ project }: { project: Project }) {
  // Held in a capitalised variable because JSX treats a lower-case tag as an HTML element, not as
  // a component.
  const Icon = STATUS_ICONS[project.status];
  // May be empty, in which case the row shows the title alone, without a blank second line.
  const label = ProjectStatusX.label(project.status);
  return (
    <ListItemButton
      onClick={() => void openPage('ProjectDetailPage', { project })}
      sx={{ gap: '12px', px: 1, borderRadius: '12px' }}
    >
      <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap sx={{ fontWeight: 600 }}>
          {project.title}
        </Typography>
        {label !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {label}
          </Typography>
        )}
      </Box>
      <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
