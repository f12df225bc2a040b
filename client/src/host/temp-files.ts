/** Pictures picked in this visit, by the temporary path handed to the screen (a blob: URL). */
const files = new Map<string, { blob: Blob; name: string }>()

export function registerTempFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

export function tempFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}
