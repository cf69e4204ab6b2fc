/**
 * What the app sends with each operation, read from the operation functions' types (src/service/api/):
 * the type of the `data` each call passes is the query of a GET and the JSON body of the others.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { isOperationName, type OperationName } from '../../src/service/api/catalogue.ts'

export interface RequestMember {
  name: string
  type: string
  optional: boolean
}

export interface RequestShape {
  /** Members of the query (GET) or body; an empty list when the call sends none. */
  members: RequestMember[]
  /** Set when the data's type has no fixed members (a record of any names): its type text. */
  open?: string
}

const API_DIR = join(import.meta.dirname, '../../src/service/api')

// The helpers that take an operation's name first: `send(name, { data })`, `call(name, decoder, { data })`, `login(name, body)`.
const DATA_AT: Record<string, { arg: number; inData: boolean }> = {
  send: { arg: 1, inData: true },
  call: { arg: 2, inData: true },
  login: { arg: 1, inData: false },
}

function dataExpression(node: ts.CallExpression, helper: { arg: number; inData: boolean }): ts.Expression | undefined {
  const arg = node.arguments[helper.arg]
  if (!arg) return undefined
  if (!helper.inData) return arg
  if (!ts.isObjectLiteralExpression(arg)) return undefined
  const data = arg.properties.find((p) => p.name && ts.isIdentifier(p.name) && p.name.text === 'data')
  if (!data) return undefined
  if (ts.isShorthandPropertyAssignment(data)) return data.name
  return ts.isPropertyAssignment(data) ? data.initializer : undefined
}

/** A type's text with aliases of unions spelled out ("string | number", not "Id"). */
function typeText(checker: ts.TypeChecker, type: ts.Type): string {
  if (!type.isUnion()) return checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation)
  const parts = type.types.map((t) => checker.typeToString(t, undefined, ts.TypeFormatFlags.NoTruncation))
  const withBoolean = parts.includes('true') && parts.includes('false') ? [...parts.filter((p) => p !== 'true' && p !== 'false'), 'boolean'] : parts
  return [...new Set(withBoolean)].join(' | ')
}

function describe(checker: ts.TypeChecker, expr: ts.Expression): RequestShape {
  const type = checker.getTypeAtLocation(expr)
  const members = checker.getPropertiesOfType(type).map((symbol) => {
    const memberType = checker.getTypeOfSymbolAtLocation(symbol, expr)
    const optional = (symbol.flags & ts.SymbolFlags.Optional) !== 0
    return { name: symbol.name, type: typeText(checker, optional ? checker.getNonNullableType(memberType) : memberType), optional }
  })
  if (members.length === 0 && checker.getIndexInfosOfType(type).length > 0) return { members, open: checker.typeToString(type) }
  return { members }
}

/** The request shape of every operation the app sends data with, by the functions in src/service/api/. */
export function requestShapes(): Map<OperationName, RequestShape> {
  const files = readdirSync(API_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(API_DIR, name))
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    allowImportingTsExtensions: true,
    baseUrl: join(API_DIR, '../../..'),
    paths: { '@/*': ['src/*'] },
    types: [],
  })
  const checker = program.getTypeChecker()
  const shapes = new Map<OperationName, RequestShape>()
  const record = (name: OperationName, data: ts.Expression | undefined): void => {
    const shape = data ? describe(checker, data) : { members: [] }
    // One operation may be called from two places; the one that sends members tells more.
    const known = shapes.get(name)
    if (!known || known.members.length < shape.members.length) shapes.set(name, shape)
  }
  // `const send = checkedCall(name, ...)` binds the name; the data comes with each `send({ data })`.
  const bound = new Map<ts.Symbol, OperationName>()
  const sources = files.map((file) => program.getSourceFile(file)).filter((source): source is ts.SourceFile => source !== undefined)
  const findNamed = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const first = node.arguments[0]
      if (first && ts.isStringLiteral(first) && isOperationName(first.text)) {
        const helper = DATA_AT[node.expression.text]
        const parent = node.parent
        if (helper) record(first.text, dataExpression(node, helper))
        else if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) {
          const symbol = checker.getSymbolAtLocation(parent.name)
          if (symbol) bound.set(symbol, first.text)
          record(first.text, undefined)
        }
      }
    }
    ts.forEachChild(node, findNamed)
  }
  const findBoundCalls = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const symbol = checker.getSymbolAtLocation(node.expression)
      const name = symbol && bound.get(symbol)
      if (name) record(name, dataExpression(node, { arg: 0, inData: true }))
    }
    ts.forEachChild(node, findBoundCalls)
  }
  for (const source of sources) findNamed(source)
  for (const source of sources) findBoundCalls(source)
  return shapes
}
