/** The file-tree texts made from the entity label ("Drive" or "Skill"). */
export function fileTreeEntityTexts(entityLabel: string) {
  const entity = entityLabel.toLowerCase();
  return {
    settingsButtonLabel: `Edit ${entity} settings`,
    settingsTitle: `${entityLabel} settings`,
    discardSettingsDescription: `This closes the ${entity} settings editor and removes the unsaved metadata and message.`,
  };
}
