// A small regular-expression matcher that runs in time linear in the text (a Pike VM over a
// compiled program), so that no search typed into a list can freeze the screen the way a
// backtracking engine does on patterns like (A+)+X or .*.*.*X.
//
// It reads the common grammar of JavaScript regular expressions (non-unicode mode): literals,
// ".", character classes with ranges and negation, the escapes \d \w \s \D \W \S \b \B \t \n \r
// \f \v \0 \xHH \uHHHH and escaped punctuation, groups (capturing, (?:…) and named), alternation,
// the anchors ^ and $, and the quantifiers * + ? {n} {n,} {n,m} (greedy or lazy: only whether
// there is a match counts). Literal letters are upper-cased as they are read, because the texts
// searched are upper-cased too. Look-arounds, back-references and a \c without a control letter
// are not supported: compile() returns null for them, as it does for a program that would grow
// too large.

type CharTest = (c: number) => boolean;

type Node =
  | { t: 'char'; test: CharTest }
  | { t: 'seq'; items: Node[] }
  | { t: 'alt'; items: Node[] }
  | { t: 'rep'; node: Node; min: number; max: number }
  | { t: 'bol' }
  | { t: 'eol' }
  | { t: 'wordb'; negate: boolean };

// Program instructions: char test, split (two successors), jump, assertion, match.
const CHAR = 0, SPLIT = 1, JMP = 2, BOL = 3, EOL = 4, WORDB = 5, NWORDB = 6, MATCH = 7;

interface Program {
  op: Uint8Array;
  x: Int32Array;
  y: Int32Array;
  tests: (CharTest | null)[];
}

class Unsupported extends Error {}

const isDigit: CharTest = (c) => c >= 48 && c <= 57;
const isWord: CharTest = (c) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isSpace: CharTest = (c) =>
  (c >= 9 && c <= 13) || c === 32 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const not = (f: CharTest): CharTest => (c) => !f(c);

/** Upper-cases one code unit where that gives one code unit (ß stays ß). */
function upperUnit(c: number): number {
  const u = String.fromCharCode(c).toUpperCase();
  return u.length === 1 ? u.charCodeAt(0) : c;
}

class Parser {
  private i = 0;
  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.disjunction();
    if (this.i < this.src.length) throw new Unsupported('unbalanced )');
    return node;
  }

  private peek(): string {
    return this.src[this.i] ?? '';
  }

  private disjunction(): Node {
    const items = [this.alternative()];
    while (this.peek() === '|') {
      this.i++;
      items.push(this.alternative());
    }
    return items.length === 1 ? items[0] : { t: 'alt', items };
  }

  private alternative(): Node {
    const items: Node[] = [];
    while (this.i < this.src.length && this.peek() !== '|' && this.peek() !== ')') {
      const atom = this.term();
      items.push(...atom);
    }
    return { t: 'seq', items };
  }

  /** One term; a literal that upper-cases to several letters gives several nodes. */
  private term(): Node[] {
    const ch = this.peek();
    if (ch === '^') { this.i++; return [{ t: 'bol' }]; }
    if (ch === '$') { this.i++; return [{ t: 'eol' }]; }
    if (ch === '\\' && (this.src[this.i + 1] === 'b' || this.src[this.i + 1] === 'B')) {
      const negate = this.src[this.i + 1] === 'B';
      this.i += 2;
      return [{ t: 'wordb', negate }];
    }
    const atoms = this.atom();
    const q = this.quantifier();
    if (!q) return atoms;
    // A quantifier binds to the last unit only (e.g. ß read as SS, then +).
    const last = atoms.pop() as Node;
    return [...atoms, { t: 'rep', node: last, min: q.min, max: q.max }];
  }

  private quantifier(): { min: number; max: number } | null {
    const ch = this.peek();
    let q: { min: number; max: number } | null = null;
    if (ch === '*') { this.i++; q = { min: 0, max: Infinity }; }
    else if (ch === '+') { this.i++; q = { min: 1, max: Infinity }; }
    else if (ch === '?') { this.i++; q = { min: 0, max: 1 }; }
    else if (ch === '{') {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.i));
      if (m) {
        this.i += m[0].length;
        const min = Number(m[1]);
        const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
        q = { min, max };
      }
    }
    if (q && this.peek() === '?') this.i++; // lazy: the same for a yes/no answer
    return q;
  }

  private atom(): Node[] {
    const ch = this.src[this.i++];
    switch (ch) {
      case '.':
        return [{ t: 'char', test: not(isLineEnd) }];
      case '[':
        return [this.charClass()];
      case '(': {
        if (this.peek() === '?') {
          if (this.src.startsWith('?:', this.i)) this.i += 2;
          else {
            const named = /^\?<([A-Za-z_$][\w$]*)>/.exec(this.src.slice(this.i));
            if (!named) throw new Unsupported('look-around');
            this.i += named[0].length;
          }
        }
        const inner = this.disjunction();
        if (this.peek() !== ')') throw new Unsupported('unclosed group');
        this.i++;
        return [inner];
      }
      case '\\':
        return [this.atomEscape()];
      default:
        return this.literal(ch);
    }
  }

  private literal(ch: string): Node[] {
    return [...ch.toUpperCase()].map((u) => {
      const code = u.charCodeAt(0);
      return { t: 'char', test: (c: number) => c === code } as Node;
    });
  }

  private atomEscape(): Node {
    const test = this.escape(false);
    return { t: 'char', test };
  }

  /** Reads the escape after a backslash; inside a class \b is a backspace. */
  private escape(inClass: boolean): CharTest {
    const ch = this.src[this.i++];
    if (ch === undefined) throw new Unsupported('trailing backslash');
    switch (ch) {
      case 'd': return isDigit;
      case 'D': return not(isDigit);
      case 'w': return isWord;
      case 'W': return not(isWord);
      case 's': return isSpace;
      case 'S': return not(isSpace);
      default: {
        const code = this.escapeCode(ch, inClass);
        return (c) => c === code;
      }
    }
  }

  private escapeCode(ch: string, inClass: boolean): number {
    switch (ch) {
      case 't': return 9;
      case 'n': return 10;
      case 'v': return 11;
      case 'f': return 12;
      case 'r': return 13;
      case 'b': if (inClass) return 8; break;
      case '0': if (!isDigit(this.src.charCodeAt(this.i))) return 0; break;
      case 'x': {
        const m = /^[0-9A-Fa-f]{2}/.exec(this.src.slice(this.i));
        if (m) { this.i += 2; return upperUnit(parseInt(m[0], 16)); }
        return upperUnit(120);
      }
      case 'u': {
        const m = /^[0-9A-Fa-f]{4}/.exec(this.src.slice(this.i));
        if (m) { this.i += 4; return upperUnit(parseInt(m[0], 16)); }
        return upperUnit(117);
      }
      case 'c': {
        const next = this.src.charCodeAt(this.i);
        if ((next >= 65 && next <= 90) || (next >= 97 && next <= 122)) { this.i++; return next % 32; }
        // Without a letter the backslash stands for itself, which one code unit cannot say.
        throw new Unsupported('\\c without a control letter');
      }
      case 'k':
        throw new Unsupported('back-reference');
    }
    if (isDigit(ch.charCodeAt(0))) throw new Unsupported('back-reference or octal escape');
    return upperUnit(ch.charCodeAt(0));
  }

  private charClass(): Node {
    let negate = false;
    if (this.peek() === '^') { negate = true; this.i++; }
    const parts: CharTest[] = [];
    while (this.i < this.src.length && this.peek() !== ']') {
      const lo = this.classAtom();
      if (this.peek() === '-' && this.src[this.i + 1] !== ']' && this.i + 1 < this.src.length && typeof lo === 'number') {
        const save = this.i;
        this.i++;
        const hi = this.classAtom();
        if (typeof hi === 'number') {
          parts.push(this.range(lo, hi));
          continue;
        }
        this.i = save; // "[a-\d]": a, then "-" and \d as members
      }
      parts.push(typeof lo === 'number' ? (c) => c === lo : lo);
    }
    if (this.peek() !== ']') throw new Unsupported('unclosed class');
    this.i++;
    const member: CharTest = (c) => parts.some((p) => p(c));
    return { t: 'char', test: negate ? not(member) : member };
  }

  /** A class member: a code unit, or a test for an escape such as \d. */
  private classAtom(): number | CharTest {
    const ch = this.src[this.i++];
    if (ch === '\\') {
      const next = this.peek();
      if ('dDwWsS'.includes(next) && next !== '') return this.escape(true);
      return this.escapeCode(this.src[this.i++] ?? '\\', true);
    }
    return upperUnit(ch.charCodeAt(0));
  }

  /** A range; both ends were upper-cased, so a-z reads A-Z. */
  private range(lo: number, hi: number): CharTest {
    if (lo > hi) throw new Unsupported('range out of order');
    return (c) => c >= lo && c <= hi;
  }
}

/** Largest program compiled; bigger patterns (long bounded repeats) are not read as expressions. */
export const MAX_PROGRAM = 400;

class Compiler {
  op: number[] = [];
  x: number[] = [];
  y: number[] = [];
  tests: (CharTest | null)[] = [];

  emit(op: number, x = 0, y = 0, test: CharTest | null = null): number {
    if (this.op.length >= MAX_PROGRAM) throw new Unsupported('program too large');
    this.op.push(op);
    this.x.push(x);
    this.y.push(y);
    this.tests.push(test);
    return this.op.length - 1;
  }

  node(n: Node): void {
    switch (n.t) {
      case 'char': this.emit(CHAR, 0, 0, n.test); break;
      case 'bol': this.emit(BOL); break;
      case 'eol': this.emit(EOL); break;
      case 'wordb': this.emit(n.negate ? NWORDB : WORDB); break;
      case 'seq': n.items.forEach((item) => this.node(item)); break;
      case 'alt': {
        // split L1, next; L1: a; jmp end; next: split L2, … ; last alternative without split
        const jumps: number[] = [];
        n.items.forEach((item, k) => {
          if (k < n.items.length - 1) {
            const split = this.emit(SPLIT);
            this.x[split] = split + 1;
            this.node(item);
            jumps.push(this.emit(JMP));
            this.y[split] = this.op.length;
          } else {
            this.node(item);
          }
        });
        jumps.forEach((j) => { this.x[j] = this.op.length; });
        break;
      }
      case 'rep': {
        for (let k = 0; k < n.min; k++) this.node(n.node);
        if (n.max === Infinity) {
          const split = this.emit(SPLIT);
          this.x[split] = split + 1;
          this.node(n.node);
          this.emit(JMP, split);
          this.y[split] = this.op.length;
        } else {
          const splits: number[] = [];
          for (let k = n.min; k < n.max; k++) {
            const split = this.emit(SPLIT);
            this.x[split] = split + 1;
            splits.push(split);
            this.node(n.node);
          }
          splits.forEach((s) => { this.y[s] = this.op.length; });
        }
        break;
      }
    }
  }
}

/** A compiled pattern: test() tells whether it matches anywhere in a text, in linear time. */
export class Matcher {
  private clist: Int32Array;
  private nlist: Int32Array;
  private readonly mark: Int32Array;
  private readonly stack: Int32Array;
  private gen = 0;
  private text = '';

  constructor(private readonly prog: Program) {
    const size = prog.op.length;
    this.clist = new Int32Array(size);
    this.nlist = new Int32Array(size);
    this.mark = new Int32Array(size);
    this.stack = new Int32Array(size * 2 + 2);
  }

  test(text: string): boolean {
    this.text = text;
    if (this.gen > 0x3fffffff) { this.mark.fill(0); this.gen = 0; }
    const n = text.length;
    const tests = this.prog.tests;
    this.gen++;
    let clen = this.add(this.clist, 0, 0, 0);
    if (clen < 0) return true;
    for (let i = 0; i < n; i++) {
      this.gen++;
      const c = text.charCodeAt(i);
      const clist = this.clist;
      const nlist = this.nlist;
      let nlen = 0;
      for (let k = 0; k < clen; k++) {
        const pc = clist[k];
        if (!(tests[pc] as CharTest)(c)) continue;
        nlen = this.add(nlist, nlen, pc + 1, i + 1);
        if (nlen < 0) return true;
      }
      // A new attempt starts at every position: the match may begin anywhere.
      nlen = this.add(nlist, nlen, 0, i + 1);
      if (nlen < 0) return true;
      this.clist = nlist;
      this.nlist = clist;
      clen = nlen;
    }
    return false;
  }

  private wordAt(p: number): boolean {
    return p >= 0 && p < this.text.length && isWord(this.text.charCodeAt(p));
  }

  /** Adds the states reachable from pc by empty moves at pos; the new length, or -1 on MATCH. */
  private add(list: Int32Array, len: number, start: number, pos: number): number {
    const { op, x, y } = this.prog;
    const { mark, stack, gen } = this;
    const n = this.text.length;
    let sp = 0;
    stack[sp++] = start;
    while (sp > 0) {
      const pc = stack[--sp];
      if (mark[pc] === gen) continue;
      mark[pc] = gen;
      switch (op[pc]) {
        case MATCH: return -1;
        case CHAR: list[len++] = pc; break;
        case JMP: stack[sp++] = x[pc]; break;
        case SPLIT: stack[sp++] = y[pc]; stack[sp++] = x[pc]; break;
        case BOL: if (pos === 0) stack[sp++] = pc + 1; break;
        case EOL: if (pos === n) stack[sp++] = pc + 1; break;
        case WORDB: if (this.wordAt(pos - 1) !== this.wordAt(pos)) stack[sp++] = pc + 1; break;
        case NWORDB: if (this.wordAt(pos - 1) === this.wordAt(pos)) stack[sp++] = pc + 1; break;
      }
    }
    return len;
  }
}

/** Compiles a pattern; null when it uses what this engine does not read or is too large. */
export function compile(pattern: string): Matcher | null {
  let prog: Program;
  try {
    const ast = new Parser(pattern).parse();
    const c = new Compiler();
    c.node(ast);
    c.emit(MATCH);
    prog = { op: Uint8Array.from(c.op), x: Int32Array.from(c.x), y: Int32Array.from(c.y), tests: c.tests };
  } catch (e) {
    if (e instanceof Unsupported) return null;
    throw e;
  }
  return new Matcher(prog);
}
