/** One table of a workbook: its name and rows of texts (rows may differ in length). */
export interface ExcelSheet {
  readonly name: string;
  readonly rows: readonly (readonly string[])[];
}
