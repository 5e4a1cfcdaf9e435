/** What the signed-in user may put into a list beyond words and a plain description. */
export const UserPermission = {
  /** May set the list's picture. */
  canUploadImage: (user: { isAdmin: boolean }): boolean => user.isAdmin === true,
  /** May write the HTML description. */
  canInputHtml: (user: { isAdmin: boolean }): boolean => user.isAdmin === true,
};
