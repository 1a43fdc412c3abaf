import { compileReplyReading } from './android-native';

/**
 * Compiles Capacitor's Android reading of replies once before the test files, where no earlier run kept the
 * compile of the same sources, so that the files that read replies with it only start its Java process.
 */
export default function compileOnce(): void {
  compileReplyReading();
}
