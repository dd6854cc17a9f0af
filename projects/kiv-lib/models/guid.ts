/** Identifier texts in the 8-4-4-4-12 layout, 128 random bits (not a version 4 UUID). */
export class KivGuid {
  /** Lower-case hexadecimal, zero-filled to four digits. */
  static pad4(num: number): string {
    return num.toString(16).padStart(4, '0');
  }

  /** Four hexadecimal digits from the general random generator. */
  static random4(): string {
    return Math.floor((1 + Math.random()) * 0x10000)
      .toString(16)
      .substring(1);
  }

  /** A new random GUID text, 8-4-4-4-12 hexadecimal digits. */
  static newGuid(): string {
    const groups = KivGuid.randomGroups();
    return `${groups[0]}${groups[1]}-${groups[2]}-${groups[3]}-${groups[4]}-${groups[5]}${groups[6]}${groups[7]}`;
  }

  private static randomGroups(): string[] {
    const strong = globalThis.crypto;
    if (typeof strong?.getRandomValues === 'function') {
      return Array.from(strong.getRandomValues(new Uint16Array(8)), (n) => KivGuid.pad4(n));
    }
    return Array.from({ length: 8 }, () => KivGuid.random4());
  }
}
