const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DDTHH:mm:ss", the form every date-time of the API takes. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
