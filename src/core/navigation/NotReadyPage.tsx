import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { AppScaffold } from '../widgets/AppScaffold';
import { EmptyState } from '../widgets/EmptyState';
import { NavigationTexts } from './navigationTexts';
import { usePage } from './PageContext';

export interface NotReadyPageProps {
  /** The title of the section that is not built yet. */
  title: string;
  /** A tab's content: the body only, inside the shell's frame. */
  embedded?: boolean;
}

/** Stands in for a section of the application that is not built yet. */
export function NotReadyPage({ title, embedded = false }: NotReadyPageProps) {
  const page = usePage();
  const body = (
    <EmptyState
      icon={ConstructionRounded}
      title={NavigationTexts.notReadyTitle}
      message={NavigationTexts.notReadyMessage}
    />
  );
  if (embedded) return body;
  return (
    <AppScaffold title={title} onBack={() => page.pop()}>
      {body}
    </AppScaffold>
  );
}
