import { Project, StockMovement } from '../../../domain/models';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { QueuePayload } from '../repository/RepositoryCore';
import type { RepositoryCore } from '../repository/RepositoryCore';
import type { RowValues } from '../repository/statements';
import { stockStore } from './stock';

/** The note of the stock issue that takes a project's remaining equipment back on archiving. */
export const ARCHIVE_RETURN_NOTE = 'برگشت تجهیزات هنگام آرشیو پروژه';

const LIVE = 'is_deleted = 0';

/**
 * The columns a save and a server row write alike from the record (the row's identity, flags and
 * times aside, and the archive stamp and resolution, which each writes its own way).
 */
export function projectRecordColumns(project: Project): RowValues {
  return {
    title: project.title,
    description: project.description ?? null,
    category: project.category ?? null,
    status: project.status === 'none' ? null : project.status,
    priority: project.priority === 'none' ? null : project.priority,
    start_date: project.startDate?.toUtcIso() ?? null,
    expected_end_date: project.expectedEndDate?.toUtcIso() ?? null,
    start_end_note: project.startEndNote ?? null,
    budget: project.budget?.toText() ?? null,
    customer_id: project.customerId ?? null,
    customer_name: project.customerName ?? null,
    color_value: project.colorValue ?? null,
    is_archived: project.archived,
    collaboration_mode: project.collaborationMode,
  };
}

/** The columns a save writes from the record (the row's identity, flags and times aside). */
function projectColumns(project: Project, now: string): RowValues {
  return {
    ...projectRecordColumns(project),
    // An archived record is stamped anew at every save; any other leaves the stamp and the
    // resolution of an earlier archiving as they were.
    archived_at: project.archived ? now : undefined,
    archive_resolution: project.archiveResolution,
  };
}

/**
 * Queues an archive or a restore. A project the server knows is told by its id. One the server
 * does not know yet would be created from its first queued upsert, which still says how the
 * project stood then, so the project's state is sent again as an upsert of the row read back:
 * by client id and without "id", after that first upsert.
 */
async function queueArchiveState(
  r: RepositoryCore,
  clientId: string,
  serverOp: 'archive' | 'unarchive',
  serverPayload: (serverId: number) => QueuePayload,
): Promise<void> {
  const [row] = await r._q('projects', 'client_id = ?', [clientId], { limit: 1 });
  if (row === undefined) return;
  const serverId = r._asInt(row.server_id) ?? 0;
  if (serverId > 0) {
    await r._enqueue('project', serverOp, serverPayload(serverId), clientId);
  } else if (r._asInt(row.is_deleted) !== 1) {
    // A deleted project is not sent again: the upsert would bring it back after its delete.
    await r._enqueue('project', 'upsert', Project.fromRow(row).toJson(), clientId);
  }
}

function firstProject(rows: readonly SqlRow[]): Project | undefined {
  const [row] = rows;
  return row === undefined ? undefined : Project.fromRow(row);
}

export const projectStore = {
  /**
   * The live projects, archived ones or the others (the default), only the customer's when a
   * customer id is given; newest archived first, or newest created first.
   */
  async listProjects(
    this: RepositoryCore,
    options: { archived?: boolean; customerId?: number | null } = {},
  ): Promise<Project[]> {
    const archived = options.archived ?? false;
    let where = `${LIVE} AND is_archived = ?`;
    const args: SqlValue[] = [archived ? 1 : 0];
    if (options.customerId !== undefined && options.customerId !== null) {
      where += ' AND customer_id = ?';
      args.push(await this.currentId('customer', options.customerId));
    }
    const rows = await this._q('projects', where, args, {
      orderBy: archived ? 'archived_at DESC' : 'created_at DESC',
    });
    return rows.map((row) => Project.fromRow(row));
  },

  /** How many live, unarchived projects have one of `statuses`, counted by the database. */
  async countProjectsWithStatus(
    this: RepositoryCore,
    statuses: readonly string[],
  ): Promise<number> {
    if (statuses.length === 0) return 0;
    const [row] = await this._sql.select(
      `SELECT COUNT(*) AS c FROM projects WHERE ${LIVE} AND is_archived = 0
         AND status IN (${statuses.map(() => '?').join(', ')})`,
      statuses,
    );
    return Number(row?.c ?? 0);
  },

  /** The live project with this server id (a temporary negative one too). */
  async projectById(this: RepositoryCore, id: number): Promise<Project | undefined> {
    return firstProject(
      await this._q(
        'projects',
        `server_id = ? AND ${LIVE}`,
        [await this.currentId('project', id)],
        {
          limit: 1,
        },
      ),
    );
  },

  async projectByClientId(this: RepositoryCore, clientId: string): Promise<Project | undefined> {
    return firstProject(
      await this._q('projects', `client_id = ? AND ${LIVE}`, [clientId], { limit: 1 }),
    );
  },

  /**
   * The title of the project with this server id, deleted or not, for documents that print the
   * project they belong to; none for an id of 0 or below.
   */
  async projectTitleById(this: RepositoryCore, id: number): Promise<string | undefined> {
    const current = await this.currentId('project', id);
    if (current <= 0) return undefined;
    const [row] = await this._q('projects', 'server_id = ?', [current], {
      columns: ['title'],
      limit: 1,
    });
    return row === undefined ? undefined : this._asStr(row.title);
  },

  /**
   * Saves the project by client id and queues its upsert, the record's wire form as passed in. A
   * new project gets a temporary id, which it keeps through later saves until the server's id
   * replaces it.
   */
  async saveProject(this: RepositoryCore, project: Project): Promise<void> {
    await this.unit(async (r) => {
      const clientId = project.clientId ? project.clientId : r._uuid();
      const [found] = project.clientId
        ? await r._q('projects', 'client_id = ?', [clientId], { columns: ['server_id'], limit: 1 })
        : [];
      const foundId = r._asInt(found?.server_id) ?? 0;
      const serverId =
        project.id > 0 ? project.id : foundId !== 0 ? foundId : await r._nextGuardId();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        ...projectColumns(project, now),
        server_id: serverId,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('projects', clientId, values, {
        createdAt: now,
        exists: found !== undefined,
      });
      await r._enqueue('project', 'upsert', project.toJson(), clientId);
    });
  },

  /** Marks the project deleted and queues the delete; its records stay as they are. */
  async softDeleteProject(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('projects', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('project', 'delete', { clientId }, clientId);
    });
  },

  /** Archives the project now, with how its remaining balance was settled, and queues it. */
  async archiveProject(
    this: RepositoryCore,
    clientId: string,
    resolution?: string | null,
  ): Promise<void> {
    await this.unit(async (r) => {
      const values = {
        is_archived: 1,
        archived_at: r._nowUtcIso(),
        archive_resolution: resolution ?? null,
        is_synced: 0,
      };
      await r._u('projects', values, 'client_id = ?', [clientId]);
      await queueArchiveState(r, clientId, 'archive', (serverId) => ({
        clientId,
        serverId,
        resolution: resolution ?? null,
      }));
    });
  },

  /** Takes the project out of the archive, clearing its stamp and resolution, and queues it. */
  async unarchiveProject(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      const values = { is_archived: 0, archived_at: null, archive_resolution: null, is_synced: 0 };
      await r._u('projects', values, 'client_id = ?', [clientId]);
      await queueArchiveState(r, clientId, 'unarchive', (serverId) => ({ clientId, serverId }));
    });
  },

  /**
   * Issues the project's remaining equipment back out of its stock (consumables stay), one
   * stock movement per product, each queued; gives the number written. Called just before the
   * project is archived.
   */
  async createArchiveReturnsForProject(
    this: RepositoryCore,
    projectId: number,
    projectTitle: string,
  ): Promise<number> {
    return this.unit(async (r) => {
      let written = 0;
      for (const stock of await stockStore.projectStock.call(r, projectId)) {
        const { product } = stock;
        if (product.type !== 'equipment' || !stock.balance.gt(Num.ZERO)) continue;
        await stockStore.saveStockMovement.call(
          r,
          new StockMovement({
            productClientId: product.clientId ?? '',
            productId: product.serverId,
            productName: product.name,
            unit: product.unit,
            projectId,
            project_title: projectTitle,
            type: 'issue',
            reason: 'archive',
            quantity: stock.balance,
            at: r._now(),
            note: ARCHIVE_RETURN_NOTE,
          }),
        );
        written++;
      }
      return written;
    });
  },
};

export type ProjectStore = typeof projectStore;
