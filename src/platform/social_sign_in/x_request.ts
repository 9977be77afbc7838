/** What an X token request signs with the app's secret (the secret itself never leaves the app). */
export function xSignedMessage(apiKey: string, subject: string, timestamp: number): string {
  return `${apiKey}\n${subject}\n${timestamp}`;
}
