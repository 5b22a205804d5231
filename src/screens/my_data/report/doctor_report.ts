/*
 * Gathers the profile, exams, medicines and doses from the backend side by side, turns them into
 * one set of sources, and saves a PDF made from them on the device. makeDoctorReport drives it:
 * reportSources fetches and decodes, doctorReportContent puts the result into words, and the PDF
 * writer lays those out. The same madeAt goes into the content, the PDF's dates and the file name,
 * so they agree. An answer with a status other than 200 rejects the whole run, so a report with a
 * section silently lacking is not saved.
 */
import { asJsonObject } from '../../../models/json';
import { ExamModel } from '../../../models/exam_model';
import { MedicineModel } from '../../../models/medicine_model';
import { ApiProvider } from '../../../providers/api';
import type { DeviceFiles } from '../../../providers/device_files';
import { DoseProvider } from '../../../providers/dose.provider';
import { decodeDoseHistory } from '../../../models/dose_model';
import { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { MedicineProvider } from '../../../providers/medicine.provider';
import type { ServiceContainer } from '../../../providers/service_container';
import {
  doctorReportContent,
  doseSharesOf,
  reportFileName,
  type ReportMedicine,
  type ReportSources,
} from './doctor_report_content';

// The report for her doctor is made on the device from what the backend hands her; no copy of
// it is made anywhere else.

function decoded(response: HttpResponse, what: string): unknown {
  if (response.statusCode !== 200) throw new Error(`${what}: status ${response.statusCode}`);
  return JSON.parse(response.body);
}

function listOf(response: HttpResponse, what: string): unknown[] {
  const value = decoded(response, what);
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value;
}

function medicineOf(value: unknown): ReportMedicine {
  const model = MedicineModel.fromMap(value);
  // The start day is read from the raw value beside the model. Anything but a string becomes null,
  // which later counts as a course of unknown start.
  const stamped = asJsonObject(value, 'The medicine').dataAlteracao;
  return {
    id: model.id,
    medicamento: model.medicamento,
    quantasVezes: model.quantasVezes,
    horasInicio: model.horasInicio,
    usoContinuo: model.usoContinuo,
    duracaoEmDias: model.duracaoEmDias,
    dataAlteracao: typeof stamped === 'string' ? stamped : null,
  };
}

/** The dose history's longest reach, in days. */
const DOSE_DAYS = 30;

/** Her profile, exams, medicines and the last days' doses, read from the backend now. */
export async function reportSources(services: Pick<ServiceContainer, 'get'>, madeAt: Date) {
  // The names on the left must keep the order of the calls. One rejected call rejects them all.
  const [profile, exams, medicines, doses] = await Promise.all([
    services.get(ApiProvider).getDataUser(),
    services.get(ExamProvider).getExame(),
    services.get(MedicineProvider).getMedicine(),
    services.get(DoseProvider).getDoses(DOSE_DAYS),
  ]);
  // The dose decoder takes bytes, not parsed JSON, so this answer does not pass through decoded
  // and needs its own status check.
  if (doses.statusCode !== 200) throw new Error(`doses: status ${doses.statusCode}`);
  const person = asJsonObject(decoded(profile, 'profile'), 'The profile');
  // A missing, empty or non-string field becomes null here.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const sources: ReportSources = {
    nome: text(person.nome) ?? '',
    dataNascimento: text(person.dataNascimento),
    exams: listOf(exams, 'exams').map((e) => ExamModel.fromMap(e)),
    medicines: listOf(medicines, 'medicines').map(medicineOf),
    madeAt,
    doseShares: doseSharesOf(decodeDoseHistory(doses.bodyBytes).doses),
  };
  return sources;
}

/** Makes the PDF and hands it to her (share sheet or download). */
export async function makeDoctorReport(
  services: Pick<ServiceContainer, 'get'>,
  files: DeviceFiles,
  madeAt: Date = new Date(),
): Promise<void> {
  // The writer module is loaded on demand, while the data and the font are being fetched.
  const [sources, font, writer] = await Promise.all([
    reportSources(services, madeAt),
    files.reportFont(),
    import('./report_pdf'),
  ]);
  const bytes = await writer.writeReportPdf(doctorReportContent(sources), font, madeAt);
  await files.save({ name: reportFileName(madeAt), mimeType: 'application/pdf', bytes });
}
