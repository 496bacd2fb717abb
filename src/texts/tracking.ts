// Texts of Android's notification while the position is shared.
/**
 * The notice Android shows while positions are shared. It is set when the stream opens and keeps
 * one wording, whatever language the app is in.
 */
export const SHARING_NOTICE = {
  title: 'Dalvek — course en cours',
  text: 'Votre position est partagée avec votre entreprise pendant la course.',
  channel: 'Background Location',
};
