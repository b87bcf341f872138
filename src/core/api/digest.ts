/** SHA-256 as 64 lower-case hexadecimal digits. */
export async function sha256Hex(data: BufferSource | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data
  const hash = await crypto.subtle.digest('SHA-256', bytes)
  // Padding keeps every byte two digits wide: byte 10 gives "0a", so 32 bytes make 64 digits.
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
