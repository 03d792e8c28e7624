/*
 * Supplies the Spanish wording that textsFor returns for 'es', with plain strings for fixed texts
 * and functions for those that carry a value.
 */
import type { Texts } from './pt';

/**
 * Texts widens pt's literals to string, so wording may differ, but a missing or extra key fails
 * type checking.
 */
export const es: Texts = {
  appTitle: 'duviz ur',
  liveCaption: 'estás escuchando:',
  openMenu: 'abrir menú',
  closeMenu: 'cerrar menú',
  close: 'cerrar',
  play: 'reproducir radio',
  loading: 'cargando',
  stop: 'detener radio',
  // Both arguments are strings, so swapping them still compiles.
  chooseStation: (title: string, artist: string) => `elegir emisora: ${title} ${artist}`,
  currentStation: 'emisora actual',
  darkMode: 'modo oscuro',
  languageSwitch: 'idioma: español',
  about: 'nosostros',
  donate: 'done ahora',
  courses: 'estudios biblicos',
  video: 'ver vardela',
  sleepTimer: 'temporizador para dormir',
  // The number is inserted unrounded: 5 gives "se apaga en 5 min".
  sleepTimerLeft: (minutes: number) => `se apaga en ${minutes} min`,
  sleepTimerMark: (minutes: number) => `${minutes} min`,
  aboutBody:
    'Red Vardela, llevando un mensaje de Esperanza a toda América del Sur. Síganos en Radio y TV, acceda a:',
  stationsUnavailable: 'No se pudo cargar la lista de emisoras.',
  startFailure: 'No se pudo iniciar la reproducción.',
  gaveUp: 'No se pudo conectar con la radio. Inténtalo de nuevo más tarde.',
};
