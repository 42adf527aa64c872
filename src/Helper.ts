import { textForm } from './model/textForm';
import { platform } from './platform/current';

/** ECMA-48 foreground codes of the console colour keys. */
const COLOUR_CODES = { r: 31, g: 32, y: 33, b: 34, v: 35, t: 36, w: 37 } as const;
export type ColourKey = keyof typeof COLOUR_CODES;

const ESC = '\u001b';

export class Helper {
  private constructor() {}

  /** One console line: the value's text form in a colour, bold. */
  static myPrint(value: unknown, colour: ColourKey = 'r'): void {
    const code = COLOUR_CODES[colour];
    platform().console.log(`${ESC}[${code}m${ESC}[1m${textForm(value)}${ESC}[0m`);
  }

  /** Reads the storage permission and asks for it when it is undecided. */
  static async getStoragePermission(): Promise<void> {
    const { permission, console } = platform();
    const status = await permission.status();
    console.log(`Permission: ${status}`);
    if (status === 0) {
      console.log('Requesting permission');
      await permission.request();
    } else if (status !== 1) {
      console.log("Don't have Storage Permission.");
    }
  }
}
