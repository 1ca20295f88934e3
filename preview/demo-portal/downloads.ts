import path from 'node:path'

export interface Download {
  body: Buffer
  contentType: string
}

/** A one-page PDF showing `text`, with a correct cross-reference table so readers open it. */
export function makePdf(text: string): Buffer {
  const printable = text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')
  const content = `BT /F1 18 Tf 24 72 Td (${printable}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(pdf.length)
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(pdf, 'latin1')
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/

/** The demo portal's generated file `name` (a PDF for .pdf, else text), null for a bad name. */
export function makeDownload(name: string): Download | null {
  if (!SAFE_NAME.test(name)) return null
  const extension = path.extname(name).toLowerCase()
  if (extension === '.pdf') {
    return { body: makePdf(`Demo portal file ${name}`), contentType: 'application/pdf' }
  }
  if (extension === '.csv') {
    return {
      body: Buffer.from('course,grade\nBiology,A\nHistory,B+\n'),
      contentType: 'text/csv; charset=utf-8',
    }
  }
  return {
    body: Buffer.from(`Demo portal file ${name}\n`),
    contentType: 'text/plain; charset=utf-8',
  }
}

/** The headers that send `download`, the file `name`, as a download that is never kept. */
export function downloadHeaders(name: string, download: Download): Record<string, string> {
  return {
    'content-type': download.contentType,
    'content-disposition': `attachment; filename="${name}"`,
    'cache-control': 'no-store',
  }
}
