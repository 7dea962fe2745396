import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { errorText } from '../../core/utils';
import { useFormController, useMounted } from '../../core/widgets';
import type { FormController } from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { refreshAfterFinanceWrite } from './financeFlows';
import { FormTexts } from './financeTexts';

/** What a finance form shares: its fields' controller, the record's visibility and the busy save. */
export interface FinanceForm {
  readonly form: FormController;
  readonly access: DocAccess;
  readonly setAccess: (access: DocAccess) => void;
  readonly saving: boolean;
  /**
   * Builds the record from the fields (a text is the fault to show), writes it and its visibility,
   * refreshes what shows finance figures and pops true. One save at a time.
   */
  readonly save: <T extends { projectId?: number }>(
    build: () => T | string,
    write: (repo: LocalRepository, built: T) => Promise<string>,
  ) => Promise<void>;
}

/**
 * The form of a finance record of `entityType`; `editedId` is the edited record's server id, whose
 * visibility is read once, when the form opens.
 */
export function useFinanceForm(entityType: string, editedId: number | undefined): FinanceForm {
  const scope = useScope();
  const page = usePage();
  const form = useFormController();
  const mounted = useMounted();
  const [access, setAccess] = useState(DocAccess.DEFAULT);
  const [saving, setSaving] = useState(false);
  // Two taps can land before the busy bar is drawn; only the first one saves.
  const savingNow = useRef(false);

  useEffect(() => {
    if (editedId !== undefined && editedId > 0) {
      void loadDocAccessFor(scope, editedId, entityType).then(
        (read) => mounted.current && setAccess(read),
      );
    }
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save: FinanceForm['save'] = async (build, write) => {
    if (savingNow.current || !form.validate()) return;
    const built = build();
    if (typeof built === 'string') {
      showSnack(built, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const repo = scope.read(localRepositoryProvider);
      const clientId = await write(repo, built);
      await saveDocAccessFromForm(
        scope,
        access,
        {
          entityId: editedId ?? 0,
          entityType,
          projectId: await repo.currentId('project', built.projectId ?? 0),
          clientId,
        },
        () => mounted.current,
      );
      refreshAfterFinanceWrite(scope);
    } catch (error) {
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(FormTexts.saveFailed + errorText(error), { error: true });
      }
      return;
    }
    if (!mounted.current) return;
    showSnack(FormTexts.saved, { success: true });
    page.pop(true);
  };

  return { form, access, setAccess, saving, save };
}
