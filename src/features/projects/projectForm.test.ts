/*
 * Checks the round trip between a project and its form: values go from the stored project into
 * text fields, through validation, and back into a project to save. The new-project cases fix the
 * defaults and how blank texts are dropped. The budget cases cover the step where a number becomes
 * grouped text and is read again. The editing cases make sure that fields the form does not show
 * survive a save.
 */
import { Project } from '../../domain/models/Project';
import { DateTime, Num } from '../../domain/values';
import { MoneyInputFormatter } from '../../core/widgets/fields/MoneyField';
import { textValue } from '../../core/widgets/fields/TextController';
import {
  budgetFieldText,
  initialProjectForm,
  parseBudget,
  projectFromForm,
  validateBudget,
  validateTitle,
} from './projectForm';
import { ProjectsTexts } from './projectsTexts';

const start = DateTime.parse('2024-03-20T00:00:00.000+03:30')!.toLocal();

describe('a new project', () => {
  it('starts as new, medium, personal, without customer, colour or dates', () => {
    expect(initialProjectForm()).toEqual({
      title: '',
      description: '',
      category: '',
      budget: '',
      status: 'newProject',
      priority: 'medium',
      startDate: undefined,
      expectedEnd: undefined,
      customerId: undefined,
      customerName: undefined,
      colorValue: undefined,
      collabMode: 'personal',
    });
  });

  // The id 0 and the missing client id mark a project that has not been stored yet. A description
  // of three spaces is saved as undefined, not as an empty string.
  it('saves trimmed texts, none for empty fields, and no ids', () => {
    const saved = projectFromForm(undefined, {
      ...initialProjectForm(),
      title: '  برج میلاد ',
      description: '   ',
      category: ' مسکونی ',
    });
    expect(saved).toMatchObject({
      id: 0,
      clientId: undefined,
      title: 'برج میلاد',
      description: undefined,
      category: 'مسکونی',
      budget: undefined,
      status: 'newProject',
      priority: 'medium',
      collaborationMode: 'personal',
      archived: false,
    });
  });
});

describe('the budget', () => {
  it.each([
    ['1,500,000', Num.int(1500000)],
    [' 2,500 ', Num.int(2500)],
    ['', undefined],
    ['12a', null],
    ['1,2,3', Num.int(123)],
  ])('%j reads as %j', (text, expected) => {
    // Undefined and null mean different things here: an empty field is a project without a budget,
    // while null is text that is no number. Commas are dropped wherever they stand, so '1,2,3'
    // reads as 123.
    expect(parseBudget(text)).toEqual(expected);
  });

  it.each([
    ['12a', ProjectsTexts.invalidNumber],
    ['1,500,000', null],
    ['', null],
  ])('%j is validated to %j', (text, expected) => {
    // Null means no error. The empty text passes because the budget is optional.
    expect(validateBudget(text)).toBe(expected);
  });

  // 1234.5 rounds away from zero to 1,235. A stored 0 gives an empty field, so saving the form
  // again leaves the project without a budget.
  it.each([
    [Num.real(1500000), '1,500,000'],
    [Num.real(1234.5), '1,235'],
    [Num.int(0), ''],
    [undefined, ''],
  ])('a stored %j fills the money field as %j', (budget, text) => {
    expect(budgetFieldText(budget)).toBe(text);
  });

  it('a first keystroke after a stored real budget adds a digit, not a power of ten', () => {
    const shown = budgetFieldText(Num.real(1500));
    // Typing a 0 after "1,500" gives "1,5000", which the formatter regroups to 15,000.
    const typed = MoneyInputFormatter(textValue(shown), textValue(`${shown}0`));
    expect(parseBudget(typed.text)).toEqual(Num.int(15000));
    // The number's own text, "1500.0", would have taken one more 0 as 150000.
    const raw = MoneyInputFormatter(textValue('1500.0'), textValue('1500.00'));
    // This shows why the stored number is rounded before display: the formatter drops the point in
    // "1500.00" and keeps all six digits.
    expect(parseBudget(raw.text)).toEqual(Num.int(150000));
  });
});

it('a blank title is refused', () => {
  expect(validateTitle('  ')).toBe(ProjectsTexts.required);
  expect(validateTitle(' x ')).toBeNull();
});

describe('editing a project', () => {
  // Holds values the form has no field for, such as the archive data and the start and end note,
  // so that losing one on save would show.
  const stored = new Project({
    id: 42,
    clientId: 'c-1',
    title: 'قدیمی',
    status: 'none',
    priority: 'none',
    startDate: start,
    startEndNote: 'شروع با تأخیر',
    budget: Num.real(1500000),
    customerId: 7,
    customerName: 'رضا',
    colorValue: 0xff81c784,
    archived: true,
    archivedAt: start,
    archiveResolution: 'تسویه مانده',
    collaborationMode: 'team',
  });

  // 'none' is not among the statuses and priorities the form offers, yet it must be carried
  // through, or merely opening and saving would change the project.
  it('fills the form from the project, none kept for status and priority', () => {
    expect(initialProjectForm(stored)).toMatchObject({
      title: 'قدیمی',
      budget: '1,500,000',
      status: 'none',
      priority: 'none',
      customerId: 7,
      customerName: 'رضا',
      colorValue: 0xff81c784,
      collabMode: 'team',
    });
  });

  it('changes only the form’s fields: archive state and start and end note stay', () => {
    const saved = projectFromForm(stored, { ...initialProjectForm(stored), title: 'جدید' });
    // Compares the whole project, so an unexpected change in any other field fails too. The budget
    // turns from a real into an integer because it passes through the text '1,500,000' on the way.
    expect(saved).toEqual(new Project({ ...stored, title: 'جدید', budget: Num.int(1500000) }));
    expect(saved.archived).toBe(true);
    expect(saved.startEndNote).toBe('شروع با تأخیر');
    expect(saved.isTeamProject).toBe(true);
  });
});
