// Calls of the import and export pages. The import needs the service's verdict, not only `res`,
// so a refusal's text can be shown: a refused call answers `res` as that text.
import AppGlobals from '../app/AppGlobals';
import type { ExportData, ImportBatch, ImportRequest, ImportResult } from './wire';

export class ImportRefused extends Error {}

function isResult(res: unknown): res is ImportResult {
  return res !== null && typeof res === 'object' && typeof (res as ImportResult).trainings === 'number';
}

export async function importRecords(request: ImportRequest): Promise<ImportResult> {
  const res = await AppGlobals.POST('/transfer/import', { ...request });
  if (!isResult(res)) throw new ImportRefused(typeof res === 'string' ? res : '导入没有成功');
  return res;
}

export async function listImports(): Promise<ImportBatch[] | undefined> {
  const res = await AppGlobals.GET('/transfer/imports');
  return Array.isArray(res) ? (res as ImportBatch[]) : undefined;
}

export async function undoImport(id: number): Promise<boolean> {
  const res = await AppGlobals.POST('/transfer/undo', { id });
  return res !== null && typeof res === 'object' && (res as { id?: unknown }).id === id;
}

export async function exportAll(): Promise<ExportData | undefined> {
  const res = await AppGlobals.GET('/transfer/export');
  return res && Array.isArray((res as ExportData).trainings) ? (res as ExportData) : undefined;
}
