import type { Mail } from '../mail/mailer';

// The reminder mail, for a member with no device that push notices reach.
export function reminderMail(to: string, name: string, notice: { title: string; message: string; url: string }, publicUrl: string): Mail {
  const link = `${publicUrl}/#${notice.url}`;
  return {
    to,
    subject: `${notice.title} : ${notice.message}`,
    text: `Bonjour ${name},\n\n${notice.message}\n\nVoir la partie : ${link}\n\nL’équipe Korvalen\n\nTu reçois ce rappel selon ton réglage « Notifications de rappel avant partie » dans Paramètres.\n`,
  };
}
