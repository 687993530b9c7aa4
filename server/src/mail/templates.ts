// The texts of the service's mails to members, apart from the code that decides to send them.

export interface MailText {
  subject: string;
  text: string;
}

const SIGNATURE = "L'équipe Korvalen\n";

/** The password reminder the member asked for. */
export function reminderMail(link: string): MailText {
  return {
    subject: 'Korvalen : choisis un nouveau mot de passe',
    text:
      `Bonjour,\n\nTu as demandé à changer ton mot de passe Korvalen. Ouvre ce lien pour en choisir un nouveau :\n\n${link}\n\n` +
      `Le lien est valable une heure et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\n${SIGNATURE}`,
  };
}

/** Sent when many wrong passwords were tried for the member's address: he may choose a new one at once. */
export function underAttackMail(link: string): MailText {
  return {
    subject: 'Korvalen : des connexions à ton compte ont échoué',
    text:
      `Bonjour,\n\nQuelqu'un a essayé plusieurs mots de passe pour se connecter à ton compte Korvalen. ` +
      `Depuis les appareils où tu t'es déjà connecté, tu entres comme d'habitude ; ailleurs, les essais sont ralentis pour un moment.\n\n` +
      `Si ce n'était pas toi, choisis un nouveau mot de passe avec ce lien :\n\n${link}\n\n` +
      `Le lien est valable une heure et ne sert qu'une fois. Si c'était toi, ignore ce message.\n\n${SIGNATURE}`,
  };
}

/** The link to the copy of his data that the member asked for. */
export function exportMail(link: string, hours: number): MailText {
  return {
    subject: 'Korvalen : tes données sont prêtes',
    text:
      `Bonjour,\n\nTu as demandé une copie de tes données Korvalen. Ouvre ce lien sur un appareil où tu es connecté à Korvalen pour la télécharger :\n\n${link}\n\n` +
      `Le lien est valable ${hours} heures et ne sert qu'une fois ; toi seul peux l'ouvrir. Si tu n'as rien demandé, change ton mot de passe.\n\n${SIGNATURE}`,
  };
}
