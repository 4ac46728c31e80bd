/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { isTextKey } from '@/config/language';

// Every word a screen or component shows comes from the text tables; this finds the ones that do not.
const ROOT = path.resolve(__dirname, '..');
const SCANNED = ['features', 'widgets'];
// The component gallery is a developer's page, not one a member reaches.
const SKIPPED_DIRECTORIES = new Set([path.join(ROOT, 'features', 'gallery')]);
// Names that read the same in every language, and each language's own name on the language page.
const ALLOWED = new Set(['ORVANE', 'PRO', 'English', 'Français', 'العربية']);
// Props whose value a member reads or hears.
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'subtitle',
  'text',
  'label',
  'hint',
  'hintText',
  'line',
  'caption',
  'message',
  'prompt',
  'action',
  'alt',
]);
const WORD = /\p{L}{2,}/u;

function sources(directory: string): string[] {
  if (SKIPPED_DIRECTORIES.has(directory)) return [];
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// A key of the tables is no text: the component looks it up.
const shown = (text: string) =>
  !isTextKey(text) &&
  WORD.test(
    text
      .split(/\s+/)
      .filter((word) => !ALLOWED.has(word))
      .join(' '),
  );

/** The literal words of `node` itself: a string, or a template's fixed parts. */
function literalWords(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  }
  if (ts.isConditionalExpression(node)) {
    return [...literalWords(node.whenTrue), ...literalWords(node.whenFalse)];
  }
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken
  ) {
    return literalWords(node.right);
  }
  return [];
}

/** Each literal text of `code` a member would see, as "line: text". */
export function literalTexts(fileName: string, code: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    if (!shown(text)) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${line + 1}: ${text.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) report(node, node.text);
    if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent)) {
      for (const text of literalWords(node.expression)) report(node, text);
    }
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(file)) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      if (value) for (const text of literalWords(value)) report(node, text);
    }
    // Spread objects such as { 'aria-label': 'Done' }.
    if (
      ts.isPropertyAssignment(node) &&
      TEXT_PROPS.has(node.name.getText(file).replace(/^['"]|['"]$/g, '')) &&
      fileName.endsWith('.tsx')
    ) {
      for (const text of literalWords(node.initializer)) report(node, text);
    }
    // A sentence kept in a constant of a component's file, as in const TITLE = 'Explore Bon Plans'.
    if (
      fileName.endsWith('.tsx') &&
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ts.isSourceFile(node.parent.parent.parent)
    ) {
      for (const text of literalWords(node.initializer)) {
        if (/\p{L}+ \p{L}+/u.test(text)) report(node, text);
      }
    }
    // Floating messages: show('…').
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'show' &&
      node.arguments[0]
    ) {
      for (const text of literalWords(node.arguments[0])) report(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('literal texts', () => {
  test('the scan finds text in content, props, templates and spread objects', () => {
    const code = `
      const a = <Text style={s}>Hello there</Text>;
      const b = <Button label="Go on" title={ready ? 'Start' : t('x')} />;
      const c = <Text>{\`User, \${name}\`}</Text>;
      const d = <View {...{ 'aria-label': 'Completed' }} />;
      const e = <Input placeholder={value ?? 'Store map'} />;
      show(\`Navigating to \${label}...\`, 'info');
      const TITLE = 'Explore Bon Plans';
      const ok = <Text accessibilityLabel={t('a')}>{t('b')} ORVANE 12 · {count}</Text>;
      show(t('c'), 'info');
    `;
    expect(literalTexts('fixture.tsx', code)).toEqual([
      '2: Hello there',
      '3: Go on',
      '3: Start',
      '4: User,',
      '5: Completed',
      '6: Store map',
      '7: Navigating to',
      '8: Explore Bon Plans',
    ]);
  });

  test('no screen or component holds a literal text outside the tables', () => {
    const offenders = SCANNED.flatMap((part) => sources(path.join(ROOT, part))).flatMap((file) =>
      literalTexts(file, readFileSync(file, 'utf8')).map(
        (hit) => `${path.relative(ROOT, file)}:${hit}`,
      ),
    );
    expect(offenders).toEqual([]);
  });
});
