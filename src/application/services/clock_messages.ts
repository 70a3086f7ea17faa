// What clocking in or out says, in a module of its own: the Home screen reads
// them before the clocking code (shift_actions.ts) has loaded.

export const clockMessages = {
  started: 'Turno iniziato.',
  ended: 'Turno terminato.',
  cancelled: 'Timbratura annullata.',
  outside: 'Sei fuori dal raggio del luogo di lavoro.',
  lowAccuracy: 'Posizione poco precisa: riprova all’aperto.',
  serviceDisabled: 'Servizi di localizzazione disattivati.',
  permissionDenied: 'Permesso posizione negato.',
  startedWithoutPosition: 'Posizione non disponibile: turno iniziato senza la verifica della posizione.',
  endedWithoutPosition: 'Posizione non disponibile: turno terminato senza la verifica della posizione.',
  alreadyInProgress: 'C’è già un turno in corso: chiudilo prima di iniziarne un altro.',
} as const;
