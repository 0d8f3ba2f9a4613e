// The phone shell's settings, read by the Capacitor command-line tool. The shape is written
// out here because that tool is not a dependency of the client itself.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: ShellConfig = {
  appId: 'it.rondalo.app',
  appName: 'Rondalo',
  webDir: 'dist',
};

export default config;
