// Operations of `app` that belong to the document page.

export const documentOps = {
  /** Fills and shows the Content page. */
  openContent(_titleBar: string, _text: string, _locationBar: string): void {},

  /** "Entendido" of the favourite tip. */
  noteFavoriteConfirmHasShown(): void {},
};
