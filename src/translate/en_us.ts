// The English texts, part of the app itself: the fallback for every other locale, and the keys
// every locale has. Screens look texts up by key, so key names (including the "bringtness"
// spelling) must stay as they are.

/** The English texts; their keys are the keys of every locale, checked by the type checker. */
export const en_US = Object.freeze({
  hello: 'Hello ♥',
  hint: 'Please enter the phrase',
  show: 'Start',
  texteffect: 'Effect',
  textsize: 'Text Size',
  textcolor: 'Text Color',
  backgroundcolor: 'Background color',
  font: 'Font',
  fontstyle: 'Font style',
  setting: 'Setting',
  autosave: 'Automatic Storage',
  feedback: 'Feedback',
  version: 'Version',
  animation: 'Animation',
  movespeed: 'Speed',
  blinkeffect: 'Blink',
  zorvoeffect: 'Billboard Effect',
  outlineeffect: 'Outline Effect',
  // The trailing spaces are part of the shipped English label.
  bringtness: 'Maximum Brightness  ',
  dialogselecttextcolor: 'Select Text Color',
  dialogselectbackgroundcolor: 'Background Color Selection',
  dialogselectfont: 'Font selection',
  ok: 'Confirm',
  cancel: 'Cancel',
  exit: 'Exit',
  appclosed: 'Zorvo is closed',
  openapp: 'Open Zorvo',
  retry: 'Try again',
  startfailedfirebase: 'Zorvo could not start: this build has no Firebase set-up (google-services.json).',
  startfailedstorage: 'Zorvo could not start: the device storage could not be opened.',
  loadfailed: 'Part of Zorvo could not be loaded. Check the connection and try again.',
  taptoast: 'Press for 1 second to move to edit mode',
  outlinecolor: 'Outline Color',
  dialogselectoutlinecolor: 'Outline Color',
  // The colour wheel's two parts, named apart for a screen reader.
  colorhue: 'Hue',
  colorsquare: 'Saturation and brightness',
  emailbody: 'Please share any inconveniences or concerns.',
  review: 'App review',
  input: 'Input',
  input_hint: 'Please enter text',
  backbutton: 'Tap the back button again to exit the app',
  // Shown once where the browser keeps the page from storing anything.
  storageblocked: 'This browser blocks saving. Your settings will be kept until you close the page.',
  // Screen reader texts: the back arrow's name and the size buttons' results.
  back: 'Back',
  textsizenow: 'Text size {size}',
  textsizemax: 'Text size {size}, the largest',
  textsizemin: 'Text size {size}, the smallest',
  // Sharing a sign as a link, and opening one.
  share: 'Share this sign',
  linkcopied: 'Link copied',
  signtoolong: 'This message is too long to share as a link.',
  linklimit: 'A link holds up to {max} characters.',
  keepsign: 'Keep this sign',
  signkept: 'This sign is now yours',
  showqr: 'Show as QR code',
  qrhint: "Scan this with another phone's camera to open the same sign",
  qrname: 'QR code: the link to this sign',
  qrtoolong: "This sign's link is too long for a QR code that a phone can read. Share it as a link instead.",
  close: 'Close',
  playlist: 'Play in turn',
  playlistempty: 'No playlist yet. Choose saved signs to show one after another.',
  playlistset: 'In turn: {names}',
  editplaylist: 'Choose signs',
  play: 'Play',
  inplaylist: 'Shown in this order',
  addtoplaylist: 'Add',
  removefromplaylist: 'Take out',
  moveup: 'Move up',
  movedown: 'Move down',
  holdpasses: 'Passes: {count}',
  holdseconds: 'Seconds: {count}',
  shorter: 'Shorter',
  longer: 'Longer',
  shareplaylist: 'Share this playlist',
  playlisttoolong: 'This playlist is too long to share as a link.',
  playlistfull: 'There is no room to store this. Your playlist is as it was.',
  linkbroken: 'This link is damaged. Nothing was changed.',
  linktoolong: 'This link is too long to open. Nothing was changed.',
  linknewer: 'This link needs a newer version of Zorvo. Nothing was changed.',
  // Saved signs.
  savedsigns: 'Saved signs',
  savesign: 'Save',
  nosavedsigns: 'No saved signs yet. Save the sign you are making to use it again later.',
  signdeleted: 'Sign deleted',
  undo: 'Undo',
  savedsignsnewer: 'Saved signs from a newer version of Zorvo could not be read. They are kept for that version.',
  savedsignsfull: 'There is no room to store this. Your saved signs are as they were.',
  deletesign: 'Delete',
  mirror: 'Mirror',
  led: 'LED',
});

/** The table's keys: `tr` and every locale accept these and no others. */
export type EnglishKey = keyof typeof en_US;

declare module '../framework/translation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TranslationKeys extends Record<EnglishKey, true> {}
}
