/**
 * A small, valid PDF for one examination report, made on request: one A4 page with the record's
 * number, time and member in Helvetica. Real reports come from the examination devices; the demo
 * needs a file that any PDF viewer opens.
 */
export interface ExaminationReportFacts {
  recordNumber: string
  deviceTime: string
  memberId: string
}

/** Text for a PDF string: only printable ASCII, with the string delimiters escaped. */
function pdfText(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
}

export function examinationReportPdf(facts: ExaminationReportFacts): Buffer {
  const lines = ['Health examination report', `Record: ${facts.recordNumber}`, `Time: ${facts.deviceTime}`, `Member: ${facts.memberId}`]
  const stream = ['BT', '/F1 20 Tf', '72 760 Td', ...lines.flatMap((line, index) => [index === 0 ? '' : '0 -32 Td', `(${pdfText(line)}) Tj`]).filter(Boolean), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
