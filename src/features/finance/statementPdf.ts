/*
 * Produces a project's statement as a PDF file. Control starts at the export, which hands
 * `savePdf` a builder callback and a cleaned file name; the callback first gathers the figures
 * from the local repository and then gives them to the PDF designer.
 */
import type { ProviderContainer } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectStatementInput } from '../documents';
import { openPdfDesigner, pdfActionsProvider, safePdfFileName } from '../documents';
import { statementPdfStem } from './financeFormat';

/** What the project's statement prints, read one source after another. */
export async function statementInput(
  repo: LocalRepository,
  project: Project,
): Promise<ProjectStatementInput> {
  const projectId = project.id;
  // Each read waits for the one before it, and a rejected read rejects the whole call, so a
  // statement with some of its lists missing is not returned.
  const finance = await repo.projectFinance(projectId);
  const sales = await repo.listSalesInvoices({ projectId });
  const purchases = await repo.listPurchaseInvoices({ projectId });
  const payments = await repo.listPayments({ projectId });
  const expenses = await repo.listExpenses(projectId);
  return {
    customerName: project.customerName,
    expenses,
    finance,
    payments,
    projectTitle: project.title,
    purchases,
    sales,
  };
}

/** Builds the project's statement and downloads it as "statement-" + its title; false on failure. */
export function exportStatementPdf(scope: ProviderContainer, project: Project): Promise<boolean> {
  return scope.read(pdfActionsProvider).savePdf(
    async () => {
      // The figures are gathered before the designer is opened, so a failed read ends the build
      // without opening it.
      const input = await statementInput(scope.read(localRepositoryProvider), project);
      return (await openPdfDesigner(scope)).buildProjectStatementPdf(input);
    },
    safePdfFileName(statementPdfStem(project.title)),
  );
}
