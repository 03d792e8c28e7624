// The network's web addresses. They are placeholders under the reserved
// "example" domain: maintainers replace them here with the real sites.

/** The menu's web destinations, per interface language. */
export const webDestinations = {
  donate: { pt: 'https://doe.vardelo.example/', es: 'https://done.vardela.example/' },
  courses: { pt: 'https://cursos.vardelo.example/', es: 'https://estudios.vardela.example/' },
  video: { pt: 'https://video.vardelo.example/', es: 'https://video.vardelo.example/es' },
} as const;

/** Host names of the network's web sites, shown and opened by the about screen. */
export const aboutSites = { pt: 'vardelo.example', es: 'vardela.example' } as const;
