import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { useMounted, useRecordSave } from '../../core/widgets';
import type { FormController, RecordSaveOptions } from '../../core/widgets';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { loadDocAccessFor, saveDocAccessFromForm } from './saveDocAccessFromForm';

/** The steps of a record form's save: the record built, written, and the project it lies in. */
export interface RecordFormSteps<T> {
  /** A check of what the fields do not hold, run with theirs. */
  check?: () => boolean;
  /** The record from the fields, the Persian fault to show, or null when the fields show it. */
  build: () => T | string | null | Promise<T | string | null>;
  /** Writes the record and gives the client id it is stored under. */
  write: (repo: LocalRepository, built: T) => Promise<string>;
  /** The project whose team the visibility is chosen among (a temporary id is followed). */
  projectId: (built: T) => number | undefined;
}

/** What every record form shares: its fields, the record's visibility and the one save. */
export interface RecordForm {
  readonly form: FormController;
  readonly access: DocAccess;
  /** The user's choice of visibility. */
  readonly setAccess: (access: DocAccess) => void;
  readonly saving: boolean;
  /** True once the record and its visibility are saved and the form closed. */
  readonly save: <T>(steps: RecordFormSteps<T>) => Promise<boolean>;
}

export interface RecordFormOptions extends RecordSaveOptions {
  /** The kind of record, as the server names it for its visibility ("payment"). */
  entityType: string;
  /** The edited record's server id (0 while the server does not know it); none for a new one. */
  editedId: number | undefined;
}

/**
 * A record form: the edited record's visibility read once when it opens, the record saved
 * through `useRecordSave`, then its visibility. An edit posts the visibility only when the user
 * changed it, so that an untouched field (or one whose read had not come back) never widens who
 * may see the record.
 */
export function useRecordForm({ entityType, editedId, ...options }: RecordFormOptions): RecordForm {
  const scope = useScope();
  const mounted = useMounted();
  const record = useRecordSave(options);
  const [access, setStoredAccess] = useState(DocAccess.DEFAULT);
  const touched = useRef(false);

  useEffect(() => {
    if (editedId !== undefined && editedId > 0) {
      void loadDocAccessFor(scope, editedId, entityType).then((read) => {
        if (mounted.current && !touched.current) setStoredAccess(read);
      });
    }
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setAccess = (next: DocAccess) => {
    touched.current = true;
    setStoredAccess(next);
  };

  const save: RecordForm['save'] = ({ check, build, write, projectId }) => {
    const repo = scope.read(localRepositoryProvider);
    return record.save({
      check,
      build,
      write: (built) => write(repo, built),
      after: async (built, clientId) => {
        await saveDocAccessFromForm(
          scope,
          access,
          {
            entityId: editedId ?? 0,
            entityType,
            projectId: await repo.currentId('project', projectId(built) ?? 0),
            clientId,
            changed: editedId === undefined || touched.current,
          },
          () => mounted.current,
        );
      },
    });
  };

  return { form: record.form, access, setAccess, saving: record.saving, save };
}
