/** The text form of an enumeration member, as the settings' save groups report it. */
export const enumText = (enumName: string, member: string): string => `${enumName}.${member}`;
