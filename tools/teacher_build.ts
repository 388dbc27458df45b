// The build's share of the teacher console (teacher/index.html). The local
// backend's teacher passcode: the setting
// VITE_LOCAL_TEACHER_PASSCODE becomes a salted PBKDF2-SHA-256 hash (a fresh
// salt for every build) that only the teacher console's bundle receives, as
// import.meta.env.ZIRN_TEACHER_PASSCODE_HASH. The passcode itself is taken out
// of the build's environment, so no reading of import.meta.env can inline it.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

export const PASSCODE_SETTING = 'VITE_LOCAL_TEACHER_PASSCODE';
export const PASSCODE_HASH_DEFINE = 'import.meta.env.ZIRN_TEACHER_PASSCODE_HASH';
/** As many rounds as the local backend gives account passwords. */
export const PASSCODE_ITERATIONS = 200_000;

/** "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>", the text the local backend checks against. */
export function hashTeacherPasscode(
  passcode: string,
  salt: Buffer = randomBytes(16),
  iterations = PASSCODE_ITERATIONS,
): string {
  const hash = pbkdf2Sync(passcode, salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', iterations, salt.toString('base64'), hash.toString('base64')].join('$');
}

function teacherPasscodePlugin(): Plugin {
  return {
    name: 'zirn-teacher-passcode',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), PASSCODE_SETTING);
      const passcode = (env[PASSCODE_SETTING] ?? '').trim();
      return {
        define: { [PASSCODE_HASH_DEFINE]: JSON.stringify(passcode ? hashTeacherPasscode(passcode) : '') },
      };
    },
    configResolved(config) {
      delete (config.env as Record<string, unknown>)[PASSCODE_SETTING];
    },
  };
}

/** The console is no installable app: its page loses the link to the app's manifest that the PWA plugin adds last. */
function noManifestOnConsole(): Plugin {
  return {
    name: 'zirn-teacher-console-page',
    apply: 'build',
    writeBundle(options) {
      const page = join(options.dir ?? 'dist', 'teacher', 'index.html');
      if (!existsSync(page)) return;
      writeFileSync(page, readFileSync(page, 'utf8').replace(/\s*<link rel="manifest"[^>]*>/, ''));
    },
  };
}

export function teacherConsoleBuild(): Plugin[] {
  return [teacherPasscodePlugin(), noManifestOnConsole()];
}
