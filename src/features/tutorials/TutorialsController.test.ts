/*
 * Runs the tutorials controller against a kit with its own database and server, following a fetch
 * from the request through the stored rows to the cursor, and then the count of new tutorials. A
 * handler set for tutorialsSync stands in for the server's answer. The first group checks what
 * moves the cursor and what leaves it alone; the second stores its own rows offline and varies the
 * seen time. Both read the database as well as the state, because a failed fetch can leave the two
 * different.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiSuccess } from '../../core/network/ApiResult';
import {
  closeAccountKits,
  offlineFailure,
  repoOf,
  settled,
  startAccountKit,
  successOf,
} from '../../data/remote/accountTestKit';
import type { AccountKit } from '../../data/remote/accountTestKit';
import { Tutorial } from '../../domain/models';
import { DateTime } from '../../domain/values';
import { STARTER_TUTORIALS } from '../../../server/support/TutorialLibrary';
import { TUTORIALS_CURSOR_KEY, TUTORIALS_SEEN_KEY } from './TutorialsController';
import { tutorialsControllerProvider } from './tutorialsProviders';
import { TutorialsTexts } from './tutorialsTexts';

afterEach(closeAccountKits);

const controllerOf = (kit: AccountKit) => kit.scope.read(tutorialsControllerProvider.notifier);
const meta = (kit: AccountKit, key: string) => kit.database.getMeta(key);
const library = (kit: AccountKit) => kit.server.app.tutorialLibrary;

describe('TutorialsController fetches', () => {
  it('asks without a cursor first; the server time becomes the cursor the next fetch sends', async () => {
    const kit = await startAccountKit();
    const sent: unknown[] = [];
    // push returns the new length, and void turns it into undefined. With undefined from the
    // handler the library still answers, which the starter tutorials expected below depend on.
    kit.answers.set('tutorialsSync', (since) => void sent.push(since) as undefined);
    const controller = controllerOf(kit);
    await controller.syncNow();
    expect(sent).toEqual([undefined]);
    expect(controller.state.items.map((t) => t.publicId)).toEqual(
      STARTER_TUTORIALS.map((t) => t.publicId),
    );
    const cursor = await meta(kit, TUTORIALS_CURSOR_KEY);
    expect(cursor).toMatch(/Z$/);

    // One second passes on the server before the changes, so the second answer brings a later time
    // and the cursor has to move.
    kit.server.advance(1000);
    library(kit).publish({
      publicId: 'tips',
      title: 'نکته‌ها',
      bodyHtml: '<p>نو</p>',
      sortOrder: 9,
    });
    library(kit).remove(STARTER_TUTORIALS[0]!.publicId);
    await controller.syncNow();
    // The stored text is parsed before it is sent, so the value is a DateTime; writing it as UTC
    // again must give the same text.
    expect((sent[1] as DateTime).toUtcIso()).toBe(cursor);
    // The first starter is gone through removedIds, and the published one, with sort order 9,
    // comes after those left.
    expect(controller.state.items.map((t) => t.publicId)).toEqual([
      ...STARTER_TUTORIALS.slice(1).map((t) => t.publicId),
      'tips',
    ]);
    expect(await meta(kit, TUTORIALS_CURSOR_KEY)).not.toBe(cursor);
  });

  it('skips items without public id, replaces a known one, keeps the cursor without serverTime', async () => {
    const kit = await startAccountKit();
    const controller = controllerOf(kit);
    await controller.syncNow();
    const cursor = await meta(kit, TUTORIALS_CURSOR_KEY);
    const known = STARTER_TUTORIALS[1]!.publicId;
    // Two of the three items end with an empty public id and are passed over. The removed id is
    // the number 7, which the controller turns into the text '7'; it matches no row.
    kit.answers.set('tutorialsSync', () =>
      successOf(
        `{"changed":[{"title":"بی‌شناسه"},{"publicId":"","title":"خالی"},` +
          `{"publicId":"${known}","title":"تازه‌شده","sortOrder":2}],"removedIds":[7]}`,
      ),
    );
    await controller.syncNow();
    const rows = await repoOf(kit).listTutorials();
    // An unchanged length shows both that the items without an id were not stored and that the
    // known one was replaced, not added a second time.
    expect(rows).toHaveLength(STARTER_TUTORIALS.length);
    expect(rows.find((t) => t.publicId === known)?.title).toBe('تازه‌شده');
    expect(await meta(kit, TUTORIALS_CURSOR_KEY)).toBe(cursor);
  });

  // One answer is not ok, the other is ok but holds an array. Both leave syncNow by the same early
  // return, which only lowers syncing.
  it.each([
    ['a refused fetch', () => offlineFailure()],
    ['an answer that is no map', () => new ApiSuccess([])],
  ])('changes nothing and reports nothing after %s', async (_name, answer) => {
    const kit = await startAccountKit();
    kit.answers.set('tutorialsSync', answer as never);
    const controller = controllerOf(kit);
    await controller.syncNow();
    expect(controller.state).toMatchObject({ syncing: false, error: undefined, items: [] });
    expect(await meta(kit, TUTORIALS_CURSOR_KEY)).toBeNull();
  });

  it('reports a failure while applying, keeping the rows written and the cursor', async () => {
    const kit = await startAccountKit();
    kit.answers.set('tutorialsSync', () =>
      successOf(
        '{"changed":[{"publicId":"a","title":"الف"}],"removedIds":[],"serverTime":"2030-01-01T00:00:00Z"}',
      ),
    );
    const repo = repoOf(kit);
    // Rows are written before removals and the cursor after both. Failing the middle step
    // therefore leaves 'a' stored and no cursor, so the next fetch asks from the same point again.
    repo.removeTutorials = () => Promise.reject(new Error('disk full'));
    const controller = controllerOf(kit);
    await controller.syncNow();
    expect(controller.state).toMatchObject({ syncing: false, error: TutorialsTexts.syncFailed });
    // Read from the repository, since the failure comes before the controller reloads its items.
    expect((await repo.listTutorials()).map((t) => t.publicId)).toEqual(['a']);
    expect(await meta(kit, TUTORIALS_CURSOR_KEY)).toBeNull();
  });
});

describe('TutorialsController new count', () => {
  const at = (iso: string) => DateTime.parse(iso)!;
  // Stores one tutorial from January 2024, one from June 2024 and one without a change time. The
  // kit goes offline first, because initialize also starts a fetch, which would otherwise add the
  // starters to these three.
  async function stored(kit: AccountKit) {
    kit.offline = true;
    const repo = repoOf(kit);
    await repo.upsertTutorial(
      new Tutorial({
        publicId: 'old',
        title: 'ق',
        bodyHtml: '',
        updatedAt: at('2024-01-01T00:00:00Z'),
      }),
    );
    await repo.upsertTutorial(
      new Tutorial({
        publicId: 'new',
        title: 'ن',
        bodyHtml: '',
        updatedAt: at('2024-06-01T00:00:00Z'),
      }),
    );
    await repo.upsertTutorial(new Tutorial({ publicId: 'none', title: 'ب', bodyHtml: '' }));
  }

  it('counts every tutorial before the first opening, then only those changed after it', async () => {
    const kit = await startAccountKit();
    await stored(kit);
    const controller = controllerOf(kit);
    await controller.initialize();
    expect(controller.state.newCount).toBe(3);

    // Seen on the first of March: January is before it, June after it, and the row without a
    // change time does not count once a seen time exists. That gives 1.
    await kit.database.setMeta(TUTORIALS_SEEN_KEY, '2024-03-01T10:00:00.000');
    await controller._loadLocal();
    expect(controller.state.newCount).toBe(1);
    // Text that is no time reads as no seen time, so all three count again.
    await kit.database.setMeta(TUTORIALS_SEEN_KEY, 'soon');
    await controller._loadLocal();
    expect(controller.state.newCount).toBe(3);
  });

  it('ends at 0 when initialize and markSeen run together, as the list page starts them', async () => {
    const kit = await startAccountKit();
    await stored(kit);
    const controller = controllerOf(kit);
    // The opening lands right after initialize read the old seen time, before it counts.
    const read = kit.database.getMeta.bind(kit.database);
    let opening: Promise<void> | undefined;
    kit.database.getMeta = async (key, on) => {
      const value = await read(key, on);
      // The old value is already in hand when markSeen starts, so the count goes on with a stale
      // null. Only the opening time the controller keeps in memory stops it from putting 3 back.
      // The assignment runs markSeen once, however often the key is read.
      if (key === TUTORIALS_SEEN_KEY) opening ??= controller.markSeen();
      return value;
    };
    await controller.initialize();
    await opening;
    // initialize does not wait for the fetch it starts, so the count is checked after that has
    // ended too.
    await settled(controller);
    expect(controller.state.newCount).toBe(0);
    // The pattern allows no zone at the end: a trailing Z would fail it.
    expect(await meta(kit, TUTORIALS_SEEN_KEY)).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+$/);
  });

  it('shows loading only while the first read of an empty state runs', async () => {
    const kit = await startAccountKit();
    await stored(kit);
    const controller = controllerOf(kit);
    const seen: boolean[] = [];
    controller.addListener((state) => seen.push(state.loading));
    await controller.initialize();
    await settled(controller);
    // The items are filled by now, so this second run must not raise loading again.
    await controller.initialize();
    expect(seen[0]).toBe(true);
    expect(seen.slice(1).every((loading) => !loading)).toBe(true);
  });
});
