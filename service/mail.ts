import type { Db } from "./store/store";

/** Where the service's e-mails go; the demo channel is a local outbox table. */
export interface MailChannel {
  send(to: string, subject: string, text: string): Promise<void>;
}

export function outboxMail(db: Db): MailChannel {
  return {
    async send(to, subject, text) {
      await db.insertInto("giden_epostalar").values({ alici: to, konu: subject, metin: text }).execute();
    },
  };
}
