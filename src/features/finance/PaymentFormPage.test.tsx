// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { click, renderPage, settle, visibility } from '../../app/pageTestKit';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { Payment } from '../../domain/models/Payment';
import { Project } from '../../domain/models/Project';
import { Num } from '../../domain/values';
import { FormTexts } from './financeTexts';
import { PaymentFormPage } from './PaymentFormPage';

describe('the payment form', () => {
  // Covers an untouched choice: the stored visibility is read once the form opens, and saving the
  // payment must not write it back.
  it('an edit whose visibility was left as loaded posts nothing', async () => {
    const repo = await openTestRepository();
    await repo.saveCustomer(new Customer({ firstName: 'رضا', lastName: 'کریمی' }));
    // Customers and projects are listed again after saving to get the ids they were stored under,
    // which link the project and the payment.
    const [owner] = await repo.listCustomers();
    await repo.saveProject(new Project({ title: 'برج', customerId: owner!.id }));
    const [project] = await repo.listProjects();
    // The id puts the form in edit mode.
    const payment = new Payment({
      id: 55,
      clientId: 'pay-1',
      amount: Num.int(500_000),
      method: 'cash',
      customerId: owner!.id,
      projectId: project!.id,
    });
    // The server holds a narrower choice than the whole team.
    const kit = await renderPage(
      <PaymentFormPage payment={payment} owner={owner} project={project} />,
      { repo, script: visibility.narrower },
    );
    // The stored choice has to arrive before the save is pressed, or the test would not cover a
    // loaded one.
    await settle();
    // Lets updates still pending after settling reach the page.
    await act(async () => {});
    await click(screen.getByRole('button', { name: FormTexts.save }));
    await screen.findAllByText(FormTexts.saved);
    expect(visibility.traffic(kit)).toEqual({ writes: [], read: true });
  });
});
