// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { click, renderPage, settle } from '../../app/pageTestKit';
import { okEnvelope } from '../../core/network/scriptedServer';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { Payment } from '../../domain/models/Payment';
import { Project } from '../../domain/models/Project';
import { Num } from '../../domain/values';
import { FormTexts } from './financeTexts';
import { PaymentFormPage } from './PaymentFormPage';

describe('the payment form', () => {
  it('an edit whose visibility was left as loaded posts nothing', async () => {
    const repo = await openTestRepository();
    await repo.saveCustomer(new Customer({ firstName: 'رضا', lastName: 'کریمی' }));
    const [owner] = await repo.listCustomers();
    await repo.saveProject(new Project({ title: 'برج', customerId: owner!.id }));
    const [project] = await repo.listProjects();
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
      {
        repo,
        script: (request) =>
          request.url.startsWith('/api/doc-visibility') && request.method === 'GET'
            ? okEnvelope({ mode: 'personal', memberIds: [] })
            : okEnvelope(),
      },
    );
    await settle();
    await act(async () => {});
    await click(screen.getByRole('button', { name: FormTexts.save }));
    await screen.findAllByText(FormTexts.saved);
    expect(kit.server.requests.filter((r) => !['GET', 'OPTIONS'].includes(r.method))).toEqual([]);
    expect(
      kit.server.requests.some(
        (r) => r.method === 'GET' && r.url.startsWith('/api/doc-visibility'),
      ),
    ).toBe(true);
  });
});
