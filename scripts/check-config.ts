// Checks the app config of both editions as the build reads it (`expo config --type public`): every
// key must be one the SDK's config type knows (a key it does not know is ignored without a word, as
// the top-level `splash` was), Android may ask only for the permissions the screens of the edition
// use, and the permissions it must not have stay blocked.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The Android permissions a screen uses: the camera for job and profile photos, biometrics for the
 * quick sign-in, notifications (Android 13+, which expo-notifications' own manifest also declares).
 */
export const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
];

/** Location while the app is in use: the job-provider app's place search. */
const LOCATION = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];

export type Edition = 'provider' | 'user';

export interface PermissionRules {
  /** What the edition may ask for. */
  allowed: readonly string[];
  /** What must stay blocked (libraries declare them in their own manifests). */
  blocked: readonly string[];
}

/** The permission rules of each edition (EXPO_PUBLIC_WORKSPACE): the cleaner app uses no location. */
export const EDITION_PERMISSIONS: Record<Edition, PermissionRules> = {
  provider: {
    allowed: ALLOWED_ANDROID_PERMISSIONS,
    blocked: [...LOCATION, 'android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
  user: {
    allowed: [...ALLOWED_ANDROID_PERMISSIONS, ...LOCATION],
    blocked: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
};

/** The keys an object of the config may hold; `open` when the type also takes any other key. */
export interface Shape {
  open: boolean;
  keys: Map<string, Shape | null>;
}

/**
 * The shape of the `root` interface of a declaration file (the SDK's ExpoConfig.d.ts): each
 * property, with the shape of its value where that is an object type (a type literal or another
 * interface of the file, also inside a union or an array), else null (not looked into).
 */
export function shapeOf(declarations: string, root = 'ExpoConfig'): Shape {
  const file = ts.createSourceFile('config.d.ts', declarations, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const shapes = new Map<string, Shape>();

  function ofMembers(members: ts.NodeArray<ts.TypeElement>): Shape {
    const shape: Shape = { open: false, keys: new Map() };
    for (const member of members) {
      if (ts.isIndexSignatureDeclaration(member)) shape.open = true;
      else if (ts.isPropertySignature(member) && member.name) {
        const name =
          ts.isIdentifier(member.name) || ts.isStringLiteral(member.name) ? member.name.text : null;
        if (name) shape.keys.set(name, member.type ? ofType(member.type) : null);
      }
    }
    return shape;
  }

  function ofInterface(name: string): Shape {
    let shape = shapes.get(name);
    if (!shape) {
      const declaration = interfaces.get(name);
      if (!declaration) throw new Error(`no interface ${name} in the config type`);
      shape = ofMembers(declaration.members);
      shapes.set(name, shape);
    }
    return shape;
  }

  function ofType(type: ts.TypeNode): Shape | null {
    if (ts.isTypeLiteralNode(type)) return ofMembers(type.members);
    if (
      ts.isTypeReferenceNode(type) &&
      ts.isIdentifier(type.typeName) &&
      interfaces.has(type.typeName.text)
    ) {
      return ofInterface(type.typeName.text);
    }
    if (ts.isArrayTypeNode(type)) return ofType(type.elementType);
    if (ts.isParenthesizedTypeNode(type)) return ofType(type.type);
    if (ts.isUnionTypeNode(type)) {
      // An object value may take any of the object members' keys.
      const objects = [...new Set(type.types.map(ofType))].filter((shape): shape is Shape => shape !== null);
      if (objects.length <= 1) return objects[0] ?? null;
      return {
        open: objects.some((shape) => shape.open),
        keys: new Map(objects.flatMap((shape) => [...shape.keys])),
      };
    }
    return null;
  }

  return ofInterface(root);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unknownKeys(value: unknown, shape: Shape, where: string, problems: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => unknownKeys(item, shape, `${where}[${index}]`, problems));
    return;
  }
  if (!isPlainObject(value)) return;
  for (const [key, item] of Object.entries(value)) {
    const at = where ? `${where}.${key}` : key;
    if (!shape.keys.has(key)) {
      if (!shape.open) problems.push(`unknown key "${at}": the SDK's config type has no such key`);
      continue;
    }
    const inner = shape.keys.get(key);
    if (inner) unknownKeys(item, inner, at, problems);
  }
}

function androidPermission(name: string): string {
  return name.includes('.') ? name : `android.permission.${name}`;
}

/**
 * What is wrong with a public app config: unknown keys, Android permissions no screen uses, and,
 * given `mustBlock`, a permission of those that is not blocked.
 */
export function configProblems(
  config: unknown,
  shape: Shape,
  allowedPermissions: readonly string[] = ALLOWED_ANDROID_PERMISSIONS,
  mustBlock: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  if (!isPlainObject(config)) return ['the config is not an object'];
  unknownKeys(config, shape, '', problems);
  const android = isPlainObject(config.android) ? config.android : {};
  const permissions = Array.isArray(android.permissions) ? android.permissions : [];
  const allowed = new Set(allowedPermissions.map(androidPermission));
  for (const permission of permissions) {
    if (typeof permission !== 'string' || !allowed.has(androidPermission(permission))) {
      problems.push(`Android permission ${JSON.stringify(permission)} is not one a screen uses`);
    }
  }
  const blocked = new Set(
    (Array.isArray(android.blockedPermissions) ? android.blockedPermissions : [])
      .filter((permission): permission is string => typeof permission === 'string')
      .map(androidPermission),
  );
  for (const permission of mustBlock.map(androidPermission)) {
    if (!blocked.has(permission)) problems.push(`Android permission ${permission} must stay blocked`);
  }
  return problems;
}

/** The config type the installed SDK reads (the copy @expo/config depends on). */
function configTypeFile(root: string): string {
  const expoConfig = path.dirname(
    require.resolve('@expo/config/package.json', {
      paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))],
    }),
  );
  return require.resolve('@expo/config-types/build/ExpoConfig.d.ts', { paths: [expoConfig] });
}

function checkEdition(root: string, edition: Edition, shape: Shape, typeFile: string): boolean {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_WORKSPACE: edition },
  });
  const which = `the ${edition} edition (EXPO_PUBLIC_WORKSPACE=${edition})`;
  if (result.status !== 0) {
    console.error(`check-config: \`expo config --type public --json\` failed for ${which} (see above)`);
    return false;
  }
  const { allowed, blocked } = EDITION_PERMISSIONS[edition];
  const problems = configProblems(JSON.parse(result.stdout), shape, allowed, blocked);
  if (problems.length) {
    console.error(`check-config: the app config of ${which} has ${problems.length} problem(s):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(`(keys from ${path.relative(root, typeFile)}; permissions from scripts/check-config.ts)`);
    return false;
  }
  console.log(`check-config: ${which} holds only known keys and the permissions its screens use`);
  return true;
}

function main(): number {
  const root = path.resolve(__dirname, '..');
  const typeFile = configTypeFile(root);
  const shape = shapeOf(fs.readFileSync(typeFile, 'utf8'));
  const editions = Object.keys(EDITION_PERMISSIONS) as Edition[];
  // Every edition is checked, also after one has failed.
  const passed = editions.map((edition) => checkEdition(root, edition, shape, typeFile));
  return passed.every(Boolean) ? 0 : 1;
}

if (require.main === module) process.exit(main());
