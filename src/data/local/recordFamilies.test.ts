// The families are described once; the lists the store keeps by hand must agree with them.
import { describe, expect, it } from 'vitest';
import { RECORD_FAMILIES } from './recordFamilies';
import { PARENT_REFERENCES } from './repository/parentReferences';
import { EXPORT_SECTIONS, RESTORE_SECTIONS } from './stores/backupDocument';
import { ORPHAN_TYPES } from './stores/orphanItems';
import { SERVER_PAGE_LISTS } from './stores/serverRows';
import { checkColumns, ENTITY_TABLES, ENTITY_TYPES, entityOfTable } from './tables';

/**
 * Copied first because `sort` works in place and `ENTITY_TYPES` is handed in as it is. Duplicates
 * survive the sort, so comparing two sorted lists also fails when one side names a value twice.
 */
const sorted = (values: readonly string[]) => [...values].sort();
/**
 * Drops the families that lack the value; left in, two of them would count as a repeated
 * `undefined` in the uniqueness check.
 */
const named = <T>(values: readonly (T | undefined)[]) =>
  values.filter((value): value is T => value !== undefined);

describe('the record families', () => {
  it('name every entity type once, each with its table', () => {
    expect(sorted(RECORD_FAMILIES.map((f) => f.entityType))).toEqual(sorted(ENTITY_TYPES));
    for (const family of RECORD_FAMILIES) {
      expect(ENTITY_TABLES[family.entityType]).toBe(family.table);
    }
  });

  it('name every list of a pulled page once, as the server-row writers read them', () => {
    const lists = named(RECORD_FAMILIES.map((f) => f.pull?.list));
    // Checked apart from the comparison below, which would still pass if both sides repeated the
    // same list.
    expect(new Set(lists).size).toBe(lists.length);
    expect(sorted(SERVER_PAGE_LISTS.map((list) => list.listKey))).toEqual(sorted(lists));
  });

  it('name every section of the backup document once, with the table it is read from', () => {
    const sections = RECORD_FAMILIES.filter((f) => f.backupSection !== undefined).map((f) => [
      f.backupSection,
      f.table,
    ]);
    // Pairs are ordered by section key alone, so the order in which sections are exported or
    // restored is left free.
    const byKey = (a: (string | undefined)[], b: (string | undefined)[]) =>
      String(a[0]).localeCompare(String(b[0]));
    expect(new Set(sections.map(([key]) => key)).size).toBe(sections.length);
    expect(RESTORE_SECTIONS.map((s) => [s.key, s.table]).sort(byKey)).toEqual(
      [...sections].sort(byKey),
    );
    expect(EXPORT_SECTIONS.map((s) => [s.key, s.table]).sort(byKey)).toEqual(
      [...sections].sort(byKey),
    );
    // The pairs above cover key and table only; the entity a restore section names is held to its
    // table here.
    for (const section of RESTORE_SECTIONS)
      expect(entityOfTable(section.table)).toBe(section.entity);
  });

  it('list as orphan items the families so marked', () => {
    // Type and table are joined into one text, such as "expense project_expenses", so a right type
    // beside a wrong table fails.
    expect(sorted(ORPHAN_TYPES.map((o) => `${o.type} ${o.table}`))).toEqual(
      sorted(
        RECORD_FAMILIES.filter((f) => f.orphanListed).map((f) => `${f.entityType} ${f.table}`),
      ),
    );
  });

  it('can queue from its row every family a repair moves or a restore brings back', () => {
    for (const family of RECORD_FAMILIES) {
      // Attendance and project documents meet neither condition, which is why they may go without
      // an upload.
      if (family.orphanListed || family.backupSection !== undefined) {
        expect(family.upload, family.entityType).toBeDefined();
      }
    }
  });

  it('mark as project-linked only families that hang on a project by its id', () => {
    const linked = RECORD_FAMILIES.filter((f) => f.projectLinked);
    // The rule runs one way: a project document is project-linked yet not orphan-listed.
    for (const family of RECORD_FAMILIES.filter((f) => f.orphanListed)) {
      expect(family.projectLinked, family.entityType).toBe(true);
    }
    // Here too the converse is not required: stock movements have `project_id` as a parent column
    // but are not marked.
    for (const family of linked) {
      expect(family.parents, family.entityType).toContainEqual({
        column: 'project_id',
        parent: 'projects',
      });
    }
  });

  it('hold parent references that agree with those markSynced rewrites', () => {
    for (const family of RECORD_FAMILIES) {
      checkColumns(
        family.table,
        family.parents.map((p) => p.column),
      );
      for (const { column, parent } of family.parents) {
        // Looked up per parent, since one column can have two: a payment's `linked_server_id` must
        // stand under both sales and purchase invoices. A parent with no entry gives `undefined`,
        // which fails the expectation.
        const reference = PARENT_REFERENCES.find((r) => r.table === parent);
        expect(reference?.children, `${family.table}.${column} → ${parent}`).toContainEqual({
          table: family.table,
          column,
        });
      }
    }
    // The opposite direction: the loop above finds a descriptor's parent missing from the
    // references, this one a reference missing from the descriptor.
    for (const reference of PARENT_REFERENCES) {
      for (const child of reference.children) {
        const family = RECORD_FAMILIES.find((f) => f.table === child.table);
        // Tables of no synchronised family (photos, recordings) have no descriptor.
        if (family === undefined) continue;
        expect(family.parents, `${child.table}.${child.column}`).toContainEqual({
          column: child.column,
          parent: reference.table,
        });
      }
    }
  });
});
