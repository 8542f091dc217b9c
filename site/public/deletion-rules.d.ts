/**
 * Prepares the deletion request and judges its answer: parseBody yields undefined for text that is
 * not JSON, which deletionOutcome accepts, falling back on the status alone.
 */
export function deletionBody(fields: { adSoyad?: string; telefonNo?: string; neden?: string }): { adSoyad: string; telefonNo: string; neden: string | null };
export function parseBody(text: string): unknown;
export function deletionOutcome(status: number, body: unknown): { success: true } | { success: false; message: string };
export function unreachableText(supportEmail: string): string;
export function gmailComposeUrl(supportEmail: string): string;
export function mailtoUrl(supportEmail: string): string;
