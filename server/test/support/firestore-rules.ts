/**
 * An evaluator for the part of the Firestore rules language that firestore.rules uses: nested
 * `match` blocks with `{name}` and `{name=**}` segments, `function`s with `let` and `return`,
 * `allow` statements, and expressions of literals, lists, member and index access, calls,
 * `!`, `==`, `!=`, `<`, `<=`, `>`, `>=`, `in`, `is`, `&&`, `||` and integer `+`, `-`, `*`, `/`; the
 * request's time (`toMillis()`) and map diffs (`diff()`, `affectedKeys()`). A failing expression (a field
 * that is not there, a member of null) denies, as in Firestore.
 */

export type RuleValue = null | boolean | number | string | RuleValue[] | RuleMap;
export interface RuleMap {
  [key: string]: RuleValue;
}

export type RuleOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  operation: RuleOperation;
  /** The document's path below `/databases/(default)/documents`. */
  segments: string[];
  /** The signed-in account, or null. */
  uid: string | null;
  /** The stored document (`resource.data`), if there is one; JSON values. */
  stored: Record<string, unknown> | undefined;
  /** The document as it would be written (`request.resource.data`); JSON values. */
  incoming: Record<string, unknown> | undefined;
  /** The ID token's `auth_time`, seconds; absent from the token when not given. */
  authTime?: number;
  /** `request.time`, ms since the epoch. */
  time?: number;
}

/**
 * The syntax tree the parser builds and `evaluate` walks. A call keeps its callee as an
 * expression: a `member` callee is a built-in method, a `name` callee a function declared in the
 * rules.
 */
type Expression =
  | { kind: 'literal'; value: RuleValue }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expression[] }
  | { kind: 'member'; target: Expression; name: string }
  | { kind: 'index'; target: Expression; index: Expression }
  | { kind: 'call'; callee: Expression; args: Expression[] }
  | { kind: 'unary'; operator: '!' | '-'; operand: Expression }
  | { kind: 'binary'; operator: string; left: Expression; right: Expression };

/**
 * `lets` is an ordered list because a later `let` may use an earlier one.
 */
interface RuleFunction {
  params: string[];
  lets: [string, Expression][];
  body: Expression;
}

/**
 * With `rest` true the variable takes all the remaining path segments, otherwise exactly one.
 */
type Segment = { literal: string } | { variable: string; rest: boolean };

interface Allow {
  operations: string[];
  condition: Expression;
}

interface Block {
  path: Segment[];
  functions: Map<string, RuleFunction>;
  allows: Allow[];
  matches: Block[];
}

/**
 * Marks a failure while evaluating a condition, which denies. Syntax errors are plain errors, so
 * they surface instead of passing for a denial.
 */
class RuleError extends Error {}

/**
 * The words in an `allow` that cover each operation: a `get` request is granted by `allow get` or
 * `allow read`.
 */
const OPERATION_GROUPS: Record<RuleOperation, string[]> = {
  get: ['get', 'read'],
  list: ['list', 'read'],
  create: ['create', 'write'],
  update: ['update', 'write'],
  delete: ['delete', 'write'],
};

/**
 * The sticky flag makes a match start exactly at `lastIndex`, so an unknown character fails
 * instead of being skipped. Spaces and comments match outside the capture group and yield no
 * token. Two-character operators stand before the single-character class, or `<=` would split into
 * `<` and `=`.
 */
const TOKEN =
  /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|\d+(?:\.\d+)?|[A-Za-z_]\w*|==|!=|<=|>=|&&|\|\||[{}()[\],;.=!<>:/*+-])/y;

function tokenize(source: string): string[] {
  const tokens: string[] = [];
  // The regular expression is shared between calls and remembers its position, so each call must
  // start it again at zero.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    // Kept for the error message, since a failed `exec` resets `lastIndex` to 0.
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(source);
    if (!match) throw new Error(`Unreadable rules at ${source.slice(at, at + 20)}`);
    if (match[1] !== undefined) tokens.push(match[1]);
  }
  return tokens;
}

/**
 * A recursive-descent parser with one cursor, `at`, that the methods move forward as they consume
 * tokens. Any mismatch throws, so no partial tree is returned.
 */
class Parser {
  private at = 0;

  constructor(private readonly tokens: string[]) {}

  rules(): Block {
    const root: Block = { path: [], functions: new Map(), allows: [], matches: [] };
    if (this.peek() === 'rules_version') {
      this.take('rules_version');
      this.take('=');
      // The version is skipped without being checked.
      this.next();
      this.take(';');
    }
    this.take('service');
    // Skips the service name, which is several tokens when it has dots: `cloud.firestore` is
    // three.
    while (this.peek() !== '{') this.next();
    this.body(root);
    if (this.at !== this.tokens.length) throw new Error(`Unexpected "${this.peek()}"`);
    return root;
  }

  private body(block: Block): void {
    this.take('{');
    while (this.peek() !== '}') {
      // The keyword is consumed here, so `match`, `function` and `allow` start at the token after
      // it.
      const word = this.next();
      if (word === 'match') block.matches.push(this.match());
      else if (word === 'function') this.function(block);
      else if (word === 'allow') block.allows.push(this.allow());
      else throw new Error(`Unexpected "${word}"`);
    }
    this.take('}');
  }

  private match(): Block {
    const path: Segment[] = [];
    while (this.peek() === '/') {
      this.take('/');
      if (this.peek() !== '{') {
        path.push({ literal: this.next() });
        continue;
      }
      this.take('{');
      const variable = this.next();
      // `{name=**}` arrives as separate tokens, so the `=` after the name is enough to tell it
      // from `{name}`.
      const rest = this.peek() === '=';
      if (rest) ['=', '*', '*'].forEach((token) => this.take(token));
      this.take('}');
      path.push({ variable, rest });
    }
    const block: Block = { path, functions: new Map(), allows: [], matches: [] };
    this.body(block);
    return block;
  }

  private function(block: Block): void {
    const name = this.next();
    const params = this.list('(', ')', () => this.next());
    this.take('{');
    const lets: [string, Expression][] = [];
    while (this.peek() === 'let') {
      this.take('let');
      const variable = this.next();
      this.take('=');
      lets.push([variable, this.expression()]);
      this.take(';');
    }
    this.take('return');
    const body = this.expression();
    if (this.peek() === ';') this.take(';');
    this.take('}');
    block.functions.set(name, { params, lets, body });
  }

  private allow(): Allow {
    const operations = [this.next()];
    while (this.peek() === ',') {
      this.take(',');
      operations.push(this.next());
    }
    // An `allow` without a condition grants its operations unconditionally.
    let condition: Expression = { kind: 'literal', value: true };
    if (this.peek() === ':') {
      this.take(':');
      this.take('if');
      condition = this.expression();
    }
    this.take(';');
    return { operations, condition };
  }

  private expression(): Expression {
    return this.binary(0);
  }

  /**
   * Ordered from the loosest binding to the tightest; the index is the level that `binary` works
   * on.
   */
  private static readonly LEVELS = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/'],
  ];

  /**
   * Precedence climbing: operands are read one level tighter, so `1 + 2 * 3` becomes 1 + (2 * 3).
   * The loop folds to the left, so `7 - 2 - 1` is (7 - 2) - 1 = 4 and not 6.
   */
  private binary(level: number): Expression {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    while (Parser.LEVELS[level].includes(this.peek())) {
      const operator = this.next();
      left = { kind: 'binary', operator, left, right: this.binary(level + 1) };
    }
    return left;
  }

  /**
   * Reads the postfix chain before applying the operator, so `!a.b` negates the field and not `a`.
   * The recursion allows `!!a`.
   */
  private unary(): Expression {
    const operator = this.peek();
    if (operator === '!' || operator === '-') {
      this.next();
      return { kind: 'unary', operator, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Wraps the target once per suffix, from left to right: `a.b(c)[0]` becomes an index into a call
   * of the member `b` of `a`.
   */
  private postfix(target: Expression): Expression {
    for (;;) {
      const token = this.peek();
      if (token === '.') {
        this.take('.');
        target = { kind: 'member', target, name: this.next() };
      } else if (token === '[') {
        this.take('[');
        target = { kind: 'index', target, index: this.expression() };
        this.take(']');
      } else if (token === '(') {
        target = {
          kind: 'call',
          callee: target,
          args: this.list('(', ')', () => this.expression()),
        };
      } else {
        return target;
      }
    }
  }

  private primary(): Expression {
    const token = this.next();
    if (token === '(') {
      const inner = this.expression();
      this.take(')');
      return inner;
    }
    if (token === '[') {
      // Steps back because `list` takes the opening bracket itself.
      this.at -= 1;
      return { kind: 'list', items: this.list('[', ']', () => this.expression()) };
    }
    if (/^['"]/.test(token)) return { kind: 'literal', value: token.slice(1, -1) };
    if (/^\d/.test(token)) return { kind: 'literal', value: Number(token) };
    // These words also fit the name pattern below, so they must be tested first.
    if (token === 'true' || token === 'false') return { kind: 'literal', value: token === 'true' };
    if (token === 'null') return { kind: 'literal', value: null };
    if (/^[A-Za-z_]/.test(token)) return { kind: 'name', name: token };
    throw new Error(`Unexpected "${token}"`);
  }

  /**
   * Reads comma-separated items between two brackets, which may be empty. A comma before the
   * closing bracket is accepted.
   */
  private list<T>(open: string, close: string, item: () => T): T[] {
    this.take(open);
    const items: T[] = [];
    while (this.peek() !== close) {
      items.push(item());
      if (this.peek() !== close) this.take(',');
    }
    this.take(close);
    return items;
  }

  /**
   * Looks without moving and does not throw past the end; running out of tokens is reported by
   * `next`.
   */
  private peek(): string {
    return this.tokens[this.at] ?? '';
  }

  private next(): string {
    const token = this.tokens[this.at++];
    if (token === undefined) throw new Error('The rules end too early');
    return token;
  }

  private take(expected: string): void {
    const token = this.next();
    if (token !== expected) throw new Error(`Expected "${expected}", found "${token}"`);
  }
}

type Scope = Map<string, RuleValue>;

/**
 * `functions` holds one map per enclosing block, outermost first; `call` depends on that order.
 */
interface Context {
  variables: Scope;
  functions: Map<string, RuleFunction>[];
}

/**
 * The `never` return type lets callers use it inside an expression and lets TypeScript narrow a
 * value after a check that fails.
 */
function fail(message: string): never {
  throw new RuleError(message);
}

/**
 * `typeof` gives 'object' for null and for lists too, so both are excluded by hand.
 */
function isMap(value: RuleValue): value is RuleMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Compares by content. Order counts in lists, so [1, 2] differs from [2, 1], but not among the
 * keys of a map.
 */
function equal(a: RuleValue, b: RuleValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => equal(x, b[i]))
    );
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    // With equal key counts, finding every key of `a` in `b` proves that the key sets are the
    // same.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && equal(a[key], b[key]))
    );
  }
  return a === b;
}

/**
 * There is no truthiness as in JavaScript: a number, a text or null used as a condition is a
 * failure and so denies.
 */
function truth(value: RuleValue): boolean {
  if (typeof value !== 'boolean') fail('A condition is not true or false');
  return value;
}

/** Where a time value and a map diff keep what their methods answer. */
const MILLIS = '\u0000millis';
/**
 * The leading NUL character keeps this key apart from ordinary field names.
 */
const AFFECTED = '\u0000affected';

/**
 * Looked up by method name alone, whatever the target is, so each entry checks the type of its own
 * target.
 */
const METHODS: Record<string, (target: RuleValue, args: RuleValue[]) => RuleValue> = {
  size: (target) => {
    if (typeof target === 'string' || Array.isArray(target)) return target.length;
    return isMap(target) ? Object.keys(target).length : fail('size() of a plain value');
  },
  keys: (target) => (isMap(target) ? Object.keys(target) : fail('keys() of a non-map')),
  // Every item of the argument must be in the target: [1, 2, 3].hasAll([1, 3]) is true.
  hasAll: (target, [other]) =>
    listOf(other).every((item) => listOf(target).some((x) => equal(x, item))),
  hasAny: (target, [other]) =>
    listOf(other).some((item) => listOf(target).some((x) => equal(x, item))),
  // The reverse of `hasAll`: every item of the target must be in the argument, so extra items in
  // the target make it false. An empty target passes.
  hasOnly: (target, [other]) =>
    listOf(target).every((item) => listOf(other).some((x) => equal(x, item))),
  toMillis: (target) =>
    isMap(target) && typeof target[MILLIS] === 'number' ? target[MILLIS] : fail('Not a time'),
  diff: (target, [other]) => {
    if (!isMap(target) || !isMap(other)) fail('diff() of a non-map');
    // The union of both key sets, so added and removed fields are seen as well as changed ones.
    // From {a: 1, b: 2} against {a: 1, c: 3} the affected keys are b and c.
    const keys = [...new Set([...Object.keys(target), ...Object.keys(other)])];
    const affected = keys.filter(
      (key) =>
        Object.hasOwn(target, key) !== Object.hasOwn(other, key) || !equal(target[key], other[key]),
    );
    return { [AFFECTED]: affected };
  },
  affectedKeys: (target) =>
    isMap(target) && Array.isArray(target[AFFECTED]) ? target[AFFECTED] : fail('Not a diff'),
  get: (target, [key, fallback]) => {
    if (!isMap(target) || typeof key !== 'string') fail('get() of a non-map');
    // A key that is present wins even when its value is null; the fallback is for an absent key.
    return Object.hasOwn(target, key) ? target[key] : fallback;
  },
};

function listOf(value: RuleValue): RuleValue[] {
  return Array.isArray(value) ? value : fail('Not a list');
}

/**
 * Walks the tree recursively. A failure at any depth throws a RuleError that nothing on the way
 * catches, until `holds` turns it into a refusal.
 */
function evaluate(expression: Expression, context: Context): RuleValue {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'list':
      return expression.items.map((item) => evaluate(item, context));
    case 'name':
      // Tests with `has`, because null is a legitimate value: `resource` is null when there is no
      // stored document.
      return context.variables.has(expression.name)
        ? context.variables.get(expression.name)!
        : fail(`Unknown name ${expression.name}`);
    case 'member':
    case 'index': {
      const target = evaluate(expression.target, context);
      // Both forms share one lookup, so `a.b` and `a['b']` give the same result.
      const key =
        expression.kind === 'member' ? expression.name : evaluate(expression.index, context);
      // `key in target` is the bounds check: a negative index, or one past the end, falls through
      // to the failure.
      if (Array.isArray(target) && typeof key === 'number' && key in target) return target[key];
      // Own properties only, so a name such as `constructor` counts as a missing field instead of
      // finding what JavaScript objects inherit.
      if (isMap(target) && typeof key === 'string' && Object.hasOwn(target, key))
        return target[key];
      return fail(`No field ${JSON.stringify(key)}`);
    }
    case 'call':
      return call(expression.callee, expression.args, context);
    case 'unary': {
      const operand = evaluate(expression.operand, context);
      if (expression.operator === '!') return !truth(operand);
      return typeof operand === 'number' ? -operand : fail('Minus of a non-number');
    }
    case 'binary':
      return binary(expression.operator, expression.left, expression.right, context);
  }
}

function binary(
  operator: string,
  leftSide: Expression,
  rightSide: Expression,
  context: Context,
): RuleValue {
  // The right side is left unevaluated when the left decides, so a rule can guard a field: `x !=
  // null && x.n > 0` does not fail when `x` is null.
  if (operator === '&&')
    return truth(evaluate(leftSide, context)) && truth(evaluate(rightSide, context));
  if (operator === '||')
    return truth(evaluate(leftSide, context)) || truth(evaluate(rightSide, context));
  const left = evaluate(leftSide, context);
  // Must come before the right side is evaluated: a type name such as `string` is not a variable
  // and would fail as an unknown name.
  if (operator === 'is') return isOfType(left, rightSide);
  const right = evaluate(rightSide, context);
  switch (operator) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case 'in':
      // `in` looks among the values of a list but among the keys of a map.
      if (Array.isArray(right)) return right.some((item) => equal(item, left));
      return isMap(right) && typeof left === 'string' ? Object.hasOwn(right, left) : fail('Bad in');
    case '+':
    case '-':
    case '*':
    case '/':
      return arithmetic(operator, left, right);
  }
  // Ordering needs two numbers or two strings; `1 < '2'` is a failure, not a conversion.
  if (typeof left !== typeof right || (typeof left !== 'number' && typeof left !== 'string')) {
    return fail(`Cannot compare with ${operator}`);
  }
  const [a, b] = [left, right as typeof left];
  return operator === '<' ? a < b : operator === '<=' ? a <= b : operator === '>' ? a > b : a >= b;
}

/** The rules' type test, `value is number`, for the types a JSON value can have. */
function isOfType(value: RuleValue, type: Expression): boolean {
  if (type.kind !== 'name') return fail('A type name must follow "is"');
  switch (type.name) {
    case 'number':
      return typeof value === 'number';
    case 'int':
      // JSON has a single number type, so the value decides: 3 is an `int`, 3.5 is not, and both
      // are a `number`.
      return Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    default:
      return fail(`Unknown type ${type.name}`);
  }
}

/** Integers only, as the rules' `int`: division truncates. */
function arithmetic(operator: string, left: RuleValue, right: RuleValue): number {
  if (!Number.isInteger(left) || !Number.isInteger(right)) fail(`${operator} of non-integers`);
  const [a, b] = [left as number, right as number];
  // Truncation goes towards zero: -7 / 2 gives -3, where rounding down would give -4.
  if (operator === '/') return b === 0 ? fail('Division by zero') : Math.trunc(a / b);
  return operator === '+' ? a + b : operator === '-' ? a - b : a * b;
}

function call(callee: Expression, argExpressions: Expression[], context: Context): RuleValue {
  // Arguments are evaluated in the caller's context, before any parameter is bound.
  const args = argExpressions.map((arg) => evaluate(arg, context));
  if (callee.kind === 'member') {
    // The own-property test keeps names such as `toString` from resolving to what every object
    // inherits.
    const method = Object.hasOwn(METHODS, callee.name) ? METHODS[callee.name] : undefined;
    return method
      ? method(evaluate(callee.target, context), args)
      : fail(`No method ${callee.name}`);
  }
  if (callee.kind !== 'name') return fail('Not a function');
  // Searches the innermost block first, so a nested function hides an outer one of the same name.
  // The copy is needed because `reverse` changes its array in place.
  const found = [...context.functions].reverse().find((functions) => functions.has(callee.name));
  const rule = found?.get(callee.name) ?? fail(`Unknown function ${callee.name}`);
  // A copy, so the function sees the caller's variables, such as `request` and the path variables,
  // while its own parameters and lets do not leak back.
  const variables = new Map(context.variables);
  rule.params.forEach((param, i) => variables.set(param, args[i] ?? null));
  const inner = { variables, functions: context.functions };
  // `inner` holds this same map, so each `let` sees those before it: after `let a = 2`, `let b = a
  // * 3` gives 6.
  for (const [name, value] of rule.lets) variables.set(name, evaluate(value, inner));
  return evaluate(rule.body, inner);
}

/** The rules of a firestore.rules text, as a function that answers whether a request is allowed. */
export function parseRules(source: string): (request: RuleRequest) => boolean {
  // Parsed once, up front, so a syntax error throws here and not at the first request.
  const root = new Parser(tokenize(source)).rules();
  return (request) => {
    const variables: Scope = new Map<string, RuleValue>([
      ['request', requestValue(request)],
      ['resource', request.stored === undefined ? null : { data: request.stored as RuleMap }],
    ]);
    // The rules' outer `match` starts at `/databases/...`, so the prefix is put back in front of
    // the document's path.
    const path = ['databases', '(default)', 'documents', ...request.segments];
    const allows = applicable(root, path, { variables, functions: [] });
    const names = OPERATION_GROUPS[request.operation];
    // One `allow` that covers the operation and holds is enough; a condition that is false takes
    // nothing away from the others.
    return allows.some(
      ({ allow, context }) =>
        allow.operations.some((operation) => names.includes(operation)) && holds(allow, context),
    );
  };
}

/**
 * Builds the `request` variable. Absent parts become null, and `auth_time` is left out of the
 * token when not given, so a condition that reads a field of them fails and denies.
 */
function requestValue(request: RuleRequest): RuleMap {
  return {
    auth:
      request.uid === null
        ? null
        : {
            uid: request.uid,
            token: request.authTime === undefined ? {} : { auth_time: request.authTime },
          },
    time: { [MILLIS]: request.time ?? Date.now() },
    resource: request.incoming === undefined ? null : { data: request.incoming as RuleMap },
  };
}

/**
 * A failed evaluation refuses only this `allow`; another may still grant the request. Other errors
 * are thrown on, so a defect in the evaluator does not look like a denial.
 */
function holds(allow: Allow, context: Context): boolean {
  try {
    return truth(evaluate(allow.condition, context));
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}

/** The allow statements of every block whose whole path is the document's, with their variables. */
function applicable(
  block: Block,
  rest: string[],
  outer: Context,
): { allow: Allow; context: Context }[] {
  const context = { variables: outer.variables, functions: [...outer.functions, block.functions] };
  // Rules apply only once the whole path is used up: an `allow` under `/users/{uid}` does not
  // cover `users/u1/orders/o1`.
  const found = rest.length === 0 ? block.allows.map((allow) => ({ allow, context })) : [];
  for (const child of block.matches) {
    const bound = bindPath(child.path, rest);
    if (!bound) continue;
    // Later entries win, so a nested path variable hides an outer one of the same name. The new
    // map keeps sibling blocks from seeing each other's variables.
    const variables = new Map([...context.variables, ...bound.variables]);
    found.push(...applicable(child, bound.rest, { ...context, variables }));
  }
  return found;
}

/**
 * Matches the pattern against the start of the path and returns the bound variables with the
 * segments left for nested blocks, or undefined on a mismatch.
 */
function bindPath(
  pattern: Segment[],
  path: string[],
): { variables: Scope; rest: string[] } | undefined {
  const variables: Scope = new Map();
  for (const [i, segment] of pattern.entries()) {
    if ('literal' in segment) {
      if (path[i] !== segment.literal) return undefined;
    } else if (segment.rest) {
      // Takes everything that is left, joined by slashes: for a, b, c the variable is 'a/b/c'. It
      // also matches when nothing is left.
      variables.set(segment.variable, path.slice(i).join('/'));
      return { variables, rest: [] };
    } else {
      // The path is shorter than the pattern.
      if (path[i] === undefined) return undefined;
      variables.set(segment.variable, path[i]);
    }
  }
  // For `/users/{uid}` on users, u1, orders, o1, `uid` is u1 and orders, o1 remain.
  return { variables, rest: path.slice(pattern.length) };
}
