/** Id of the JSON block in the host page that lists the files to fetch ahead; the build writes it, the app reads it. */
export const ID_LISTA = 'zentrova-antecipar';
