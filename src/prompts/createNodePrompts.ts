// Prompts that ask an outside agent to create something in a folder or at the root: five curated
// creation tasks and one prompt per node type that can be created.
import type { Locale } from '@/contract/iString';
import { listNodeTypes } from '@/contract/nodeTypes';
import { buildCuratedPrompt } from '@/prompts/agentPromptBuilder';
import { curatedPrompt } from '@/prompts/curatedPrompt';
import {
  CAPABILITY_GROUP_LABELS,
  CHANGE_SUFFIX,
  fillSlots,
  REPLY_LINES,
} from '@/prompts/phraseTables';
import type { AgentPrompt, AgentPromptSet, LocaleTable, PromptDef } from '@/prompts/promptTypes';

/**
 * Where the new node should go. The two ids decide the wording, and a name counts only beside its
 * id: { parentName: 'Ops' } without parentNodeId still reads as the root. Null, undefined and an
 * empty string are treated alike in all four fields.
 */
export type CreatePromptTarget = {
  /**
   * Chooses between the folder wording and the root wording; a falsy id means the root.
   */
  parentNodeId?: string | null;
  /**
   * Shown in quotes before the id. When it is missing or empty, the id is shown in its place, so
   * the quotes are not left empty.
   */
  parentName?: string | null;
  /**
   * Independent of the folder: a space can be named together with a folder or with the root.
   * Without this id the line mentions no space, even if spaceName is set.
   */
  spaceId?: string | null;
  /**
   * Falls back to spaceId in the same way as parentName falls back to parentNodeId.
   */
  spaceName?: string | null;
};

/**
 * The sentence pieces of one locale. They are filled in two rounds: names and ids go into inFolder
 * and space first, then the finished pieces go into line. Word order therefore belongs to line
 * alone, and a translation can put the space before the place, as Chinese does, without a change
 * to the code.
 */
export type CreateTargetLine = {
  /**
   * Uses the slots {parentName} and {parentNodeId}; chosen when the target has a folder id.
   */
  inFolder: string;
  /**
   * Has no slots and is used as it stands, so it must read well both alone and next to the space
   * piece.
   */
  atRoot: string;
  /**
   * Carries its own separator, because line puts {place} and {space} side by side with nothing
   * between them. English starts with a blank, Korean ends with one and Chinese needs none. With
   * no space in the target this piece becomes an empty string, and its separator goes with it, so
   * no stray blank is left.
   */
  space: string;
  /** The whole line, with the chosen {place} and {space} pieces. */
  line: string;
};

/** The head of every create prompt; the locales order the place and the space differently. */
export const CREATE_TARGET_LINES: LocaleTable<CreateTargetLine> = Object.freeze({
  en: {
    inFolder: 'inside the folder "{parentName}" (nodeId: {parentNodeId})',
    atRoot: 'at the root',
    space: ' of the space "{spaceName}" (spaceId: {spaceId})',
    line: 'Target: create something new in Quorvane, {place}{space}.',
  },
  'zh-CN': {
    inFolder: '文件夹「{parentName}」（nodeId: {parentNodeId}）里',
    atRoot: '根目录下',
    space: '空间「{spaceName}」（spaceId: {spaceId}）的',
    line: '目标：在 Quorvane {space}{place}新建内容。',
  },
  'zh-TW': {
    inFolder: '資料夾「{parentName}」（nodeId: {parentNodeId}）裡',
    atRoot: '根目錄下',
    space: '空間「{spaceName}」（spaceId: {spaceId}）的',
    line: '目標：在 Quorvane {space}{place}新建內容。',
  },
  ja: {
    inFolder: 'フォルダー「{parentName}」（nodeId: {parentNodeId}）',
    atRoot: 'ルート',
    space: 'スペース「{spaceName}」（spaceId: {spaceId}）の',
    line: '対象：Quorvane の{space}{place}に新しいものを作成します。',
  },
  ko: {
    inFolder: '폴더 "{parentName}"(nodeId: {parentNodeId})',
    atRoot: '루트',
    space: '스페이스 "{spaceName}"(spaceId: {spaceId})의 ',
    line: '대상: Quorvane {space}{place}에 새 항목 만들기.',
  },
  es: {
    inFolder: 'dentro de la carpeta "{parentName}" (nodeId: {parentNodeId})',
    atRoot: 'en la raíz',
    space: ' del espacio "{spaceName}" (spaceId: {spaceId})',
    line: 'Objetivo: crear algo nuevo en Quorvane, {place}{space}.',
  },
  pt: {
    inFolder: 'dentro da pasta "{parentName}" (nodeId: {parentNodeId})',
    atRoot: 'na raiz',
    space: ' do espaço "{spaceName}" (spaceId: {spaceId})',
    line: 'Alvo: criar algo novo no Quorvane, {place}{space}.',
  },
  vi: {
    inFolder: 'bên trong thư mục "{parentName}" (nodeId: {parentNodeId})',
    atRoot: 'ở thư mục gốc',
    space: ' của không gian "{spaceName}" (spaceId: {spaceId})',
    line: 'Mục tiêu: tạo mục mới trong Quorvane, {place}{space}.',
  },
  fr: {
    inFolder: 'dans le dossier « {parentName} » (nodeId: {parentNodeId})',
    atRoot: 'à la racine',
    space: " de l'espace « {spaceName} » (spaceId: {spaceId})",
    line: 'Cible : créer quelque chose de nouveau dans Quorvane, {place}{space}.',
  },
  de: {
    inFolder: 'im Ordner „{parentName}“ (nodeId: {parentNodeId})',
    atRoot: 'auf der obersten Ebene',
    space: ' des Space „{spaceName}“ (spaceId: {spaceId})',
    line: 'Ziel: etwas Neues in Quorvane anlegen, {place}{space}.',
  },
});

/** The label of a create capability; the type's label stays English in every locale. */
export const CREATE_CAPABILITY_LABELS: LocaleTable<string> = Object.freeze({
  en: 'Create {type}',
  'zh-CN': '新建 {type}',
  'zh-TW': '新建 {type}',
  ja: '{type} を作成',
  ko: '{type} 만들기',
  es: 'Crear {type}',
  pt: 'Criar {type}',
  vi: 'Tạo {type}',
  fr: 'Créer {type}',
  de: '{type} anlegen',
});

/**
 * The heading that the capabilities are grouped under. The curated scenarios of the same set take
 * theirs from CAPABILITY_GROUP_LABELS instead, so in English the two lists read 'Create' and
 * 'Content'.
 */
export const CREATE_GROUP_LABELS: LocaleTable<string> = Object.freeze({
  en: 'Create',
  'zh-CN': '新建',
  'zh-TW': '新建',
  ja: '作成',
  ko: '만들기',
  es: 'Crear',
  pt: 'Criar',
  vi: 'Tạo',
  fr: 'Créer',
  de: 'Anlegen',
});

/**
 * The two sentences of a create capability. Only create has slots: {type} takes the readable label
 * and {nodeType} the type id. The ask sentence is added without slot filling, so a slot written
 * into it would reach the reader unfilled.
 */
export type CreateBody = { create: string; ask: string };

/** A create capability opens: head, blank line, create sentence, line break, ask sentence. */
export const CREATE_BODIES: LocaleTable<CreateBody> = Object.freeze({
  en: {
    create: 'Create a new {type} (node type: "{nodeType}") here.',
    ask: 'Ask me for its name and anything else you need before creating it.',
  },
  'zh-CN': {
    create: '请在这里创建一个新的 {type}（节点类型：「{nodeType}」）。',
    ask: '创建前先问我它的名字，以及你还需要的其他信息。',
  },
  'zh-TW': {
    create: '請在這裡建立一個新的 {type}（節點類型：「{nodeType}」）。',
    ask: '建立前先問我它的名字，以及你還需要的其他資訊。',
  },
  ja: {
    create: 'ここに新しい {type}（ノードタイプ：「{nodeType}」）を作成してください。',
    ask: '作成する前に、名前とほかに必要な情報を私に聞いてください。',
  },
  ko: {
    create: '여기에 새 {type}(노드 유형: "{nodeType}")을(를) 만드세요.',
    ask: '만들기 전에 이름과 그 밖에 필요한 정보를 저에게 물어보세요.',
  },
  es: {
    create: 'Crea aquí un nuevo {type} (tipo de nodo: "{nodeType}").',
    ask: 'Pregúntame su nombre y todo lo demás que necesites antes de crearlo.',
  },
  pt: {
    create: 'Crie aqui um novo {type} (tipo de nó: "{nodeType}").',
    ask: 'Pergunte-me o nome e tudo o mais de que precisar antes de criá-lo.',
  },
  vi: {
    create: 'Hãy tạo một {type} mới (loại nút: "{nodeType}") tại đây.',
    ask: 'Hãy hỏi tôi tên của nó và mọi thông tin khác bạn cần trước khi tạo.',
  },
  fr: {
    create: 'Créez ici un nouveau {type} (type de nœud : « {nodeType} »).',
    ask: 'Demandez-moi son nom et tout ce dont vous avez besoin avant de le créer.',
  },
  de: {
    create: 'Lege hier einen neuen {type} an (Knotentyp: „{nodeType}“).',
    ask: 'Frag mich vor dem Anlegen nach dem Namen und allem anderen, was du brauchst.',
  },
});

/** The curated creation tasks; none is read-only. */
export const CREATE_NODE_PROMPTS: readonly PromptDef[] = Object.freeze([
  curatedPrompt({
    key: 'create-base-for',
    label: {
      en: 'A Base to track something',
      'zh-CN': '建个表来跟踪某件事',
      'zh-TW': '建個表來追蹤某件事',
      ja: '何かを追跡する Base',
      ko: '무언가를 추적할 Base',
      es: 'Una Base para registrar algo',
      pt: 'Uma Base para acompanhar algo',
      vi: 'Một Base để theo dõi điều gì đó',
      fr: 'Une Base pour suivre quelque chose',
      de: 'Eine Base, um etwas zu erfassen',
    },
    task: {
      en: "I'll describe next what I want to track. First propose the field schema (field names, types and the reason for each), and create the Base only after I approve it.",
      'zh-CN':
        '我接下来会描述想跟踪的事情。先提出字段结构（字段名、类型以及每个字段的理由），等我确认后再创建这个数据表。',
      'zh-TW':
        '我接下來會描述想追蹤的事情。先提出欄位結構（欄位名稱、類型以及每個欄位的理由），等我確認後再建立這個資料表。',
      ja: '次に、追跡したい内容を説明します。まずフィールド構成（フィールド名、型、それぞれの理由）を提案し、私が承認してから Base を作成してください。',
      ko: '이어서 추적하고 싶은 것을 설명할게요. 먼저 필드 스키마(필드 이름, 유형, 각각의 이유)를 제안하고, 제가 승인한 뒤에 Base를 만드세요.',
      es: 'A continuación te describiré lo que quiero registrar. Propón primero el esquema de campos (nombres, tipos y el motivo de cada uno) y crea la Base solo cuando lo apruebe.',
      pt: 'A seguir vou descrever o que quero acompanhar. Proponha primeiro o esquema de campos (nomes, tipos e o motivo de cada um) e só crie a Base depois que eu aprovar.',
      vi: 'Tiếp theo tôi sẽ mô tả điều tôi muốn theo dõi. Trước hết hãy đề xuất lược đồ trường (tên trường, kiểu và lý do của từng trường), và chỉ tạo Base sau khi tôi duyệt.',
      fr: "Je vais décrire ce que je veux suivre. Proposez d'abord le schéma de champs (noms, types et raison de chacun), et ne créez la Base qu'après mon accord.",
      de: 'Ich beschreibe dir gleich, was ich erfassen möchte. Schlage zuerst das Feldschema vor (Feldnamen, Typen und jeweils eine Begründung) und lege die Base erst an, wenn ich zugestimmt habe.',
    },
  }),
  curatedPrompt({
    key: 'create-base-from-data',
    label: {
      en: 'Turn this data into a Base',
      'zh-CN': '把这份数据建成一个表',
      'zh-TW': '把這份資料建成一個表',
      ja: 'このデータを Base にする',
      ko: '이 데이터로 Base 만들기',
      es: 'Convertir estos datos en una Base',
      pt: 'Transformar estes dados em uma Base',
      vi: 'Biến dữ liệu này thành một Base',
      fr: 'Transformer ces données en Base',
      de: 'Diese Daten in eine Base verwandeln',
    },
    task: {
      en: "I'll paste a table next (CSV, a spreadsheet or a list). Infer a field schema from it, tell me the schema and how many rows you read, then create the Base and import the rows.",
      'zh-CN':
        '我接下来会粘贴一份表格（CSV、电子表格或列表）。从中推断出字段结构，告诉我这个结构和你读到了多少行，然后创建数据表并导入这些行。',
      'zh-TW':
        '我接下來會貼上一份表格（CSV、試算表或清單）。從中推斷出欄位結構，告訴我這個結構和你讀到了多少列，然後建立資料表並匯入這些列。',
      ja: '次に表を貼り付けます（CSV、スプレッドシート、またはリスト）。そこからフィールド構成を推測し、その構成と読み取った行数を伝えてから、Base を作成して行を取り込んでください。',
      ko: '이어서 표를 붙여 넣을게요(CSV, 스프레드시트 또는 목록). 거기서 필드 스키마를 추론하고, 스키마와 읽은 행 수를 알려 준 다음 Base를 만들고 행을 가져오세요.',
      es: 'A continuación pegaré una tabla (CSV, una hoja de cálculo o una lista). Deduce un esquema de campos, dime el esquema y cuántas filas leíste, y después crea la Base e importa las filas.',
      pt: 'A seguir vou colar uma tabela (CSV, uma planilha ou uma lista). Deduza um esquema de campos, informe o esquema e quantas linhas você leu, e então crie a Base e importe as linhas.',
      vi: 'Tiếp theo tôi sẽ dán một bảng (CSV, bảng tính hoặc danh sách). Hãy suy ra lược đồ trường từ đó, cho tôi biết lược đồ và số dòng bạn đọc được, rồi tạo Base và nhập các dòng.',
      fr: 'Je vais coller un tableau (CSV, tableur ou liste). Déduisez-en un schéma de champs, indiquez-moi ce schéma et le nombre de lignes lues, puis créez la Base et importez les lignes.',
      de: 'Ich füge gleich eine Tabelle ein (CSV, eine Tabellenkalkulation oder eine Liste). Leite daraus ein Feldschema ab, nenne mir das Schema und die Zahl der gelesenen Zeilen, lege dann die Base an und importiere die Zeilen.',
    },
  }),
  curatedPrompt({
    key: 'create-doc-draft',
    label: {
      en: 'A Doc, and draft it for me',
      'zh-CN': '建文档并帮我起草',
      'zh-TW': '建文件並幫我起草',
      ja: 'ドキュメントを作って下書きする',
      ko: '문서를 만들고 초안 작성하기',
      es: 'Un documento, y redáctalo por mí',
      pt: 'Um documento, redigido para mim',
      vi: 'Một tài liệu, và soạn giúp tôi',
      fr: 'Un document, rédigé pour moi',
      de: 'Ein Dokument, von dir entworfen',
    },
    task: {
      en: 'Create a doc and draft its first version from the description I give you next. Give me an outline before the full draft.',
      'zh-CN': '创建一篇文档，并根据我接下来的描述起草第一版。写完整稿之前，先给我一份大纲。',
      'zh-TW': '建立一篇文件，並根據我接下來的描述起草第一版。寫完整稿之前，先給我一份大綱。',
      ja: 'ドキュメントを作成し、次に伝える説明をもとに最初の版を下書きしてください。全文を書く前に、まず構成案を見せてください。',
      ko: '문서를 만들고 제가 이어서 드리는 설명으로 첫 버전의 초안을 작성하세요. 전체 초안 전에 개요를 먼저 보여 주세요.',
      es: 'Crea un documento y redacta su primera versión a partir de la descripción que te daré. Dame un esquema antes del borrador completo.',
      pt: 'Crie um documento e redija a primeira versão a partir da descrição que vou dar. Mostre um esboço antes do rascunho completo.',
      vi: 'Hãy tạo một tài liệu và soạn bản đầu tiên theo mô tả tôi đưa ra tiếp theo. Cho tôi xem dàn ý trước khi viết bản nháp đầy đủ.',
      fr: 'Créez un document et rédigez-en une première version à partir de la description que je vais vous donner. Proposez-moi un plan avant le brouillon complet.',
      de: 'Lege ein Dokument an und entwirf seine erste Fassung nach der Beschreibung, die ich dir gleich gebe. Zeig mir vor dem vollständigen Entwurf eine Gliederung.',
    },
  }),
  curatedPrompt({
    key: 'create-folder-structure',
    label: {
      en: 'A whole folder structure',
      'zh-CN': '建一套文件夹结构',
      'zh-TW': '建一套資料夾結構',
      ja: 'フォルダー構成をまるごと作る',
      ko: '폴더 구조 전체',
      es: 'Toda una estructura de carpetas',
      pt: 'Uma estrutura de pastas completa',
      vi: 'Cả một cấu trúc thư mục',
      fr: 'Toute une arborescence de dossiers',
      de: 'Eine ganze Ordnerstruktur',
    },
    task: {
      en: "I'll describe how this area should be organized. Propose the whole tree (the folders and what goes in each) as one readable plan, and create it after I approve.",
      'zh-CN':
        '我会描述这块内容该怎么组织。把整棵目录树（有哪些文件夹、每个里面放什么）作为一份清楚的方案提出来，等我确认后再创建。',
      'zh-TW':
        '我會描述這塊內容該怎麼組織。把整棵目錄樹（有哪些資料夾、每個裡面放什麼）當成一份清楚的方案提出來，等我確認後再建立。',
      ja: 'この場所をどう整理したいかを説明します。フォルダーとそれぞれに入れるものを含むツリー全体を、読みやすい一つの計画として提案し、私が承認してから作成してください。',
      ko: '이 영역을 어떻게 정리할지 설명할게요. 전체 트리(폴더와 각 폴더에 들어갈 것)를 읽기 쉬운 하나의 계획으로 제안하고, 제가 승인한 뒤에 만드세요.',
      es: 'Te describiré cómo debería organizarse esta zona. Propón el árbol completo (las carpetas y lo que va en cada una) como un único plan legible y créalo cuando lo apruebe.',
      pt: 'Vou descrever como esta área deve ser organizada. Proponha a árvore completa (as pastas e o que vai em cada uma) como um único plano legível e crie-a depois que eu aprovar.',
      vi: 'Tôi sẽ mô tả khu vực này nên được tổ chức thế nào. Hãy đề xuất toàn bộ cây thư mục (các thư mục và nội dung của từng thư mục) thành một kế hoạch dễ đọc, và tạo nó sau khi tôi duyệt.',
      fr: "Je vais décrire comment cet espace doit être organisé. Proposez l'arborescence complète (les dossiers et ce que chacun contient) sous la forme d'un plan lisible, et créez-la après mon accord.",
      de: 'Ich beschreibe, wie dieser Bereich aufgebaut sein soll. Schlage den ganzen Baum (die Ordner und was jeweils hineingehört) als einen gut lesbaren Plan vor und lege ihn an, sobald ich zugestimmt habe.',
    },
  }),
  curatedPrompt({
    key: 'create-from-template',
    label: {
      en: 'Set one up from a template',
      'zh-CN': '照模板装一套',
      'zh-TW': '照範本裝一套',
      ja: 'テンプレートから用意する',
      ko: '템플릿으로 설정하기',
      es: 'Montarlo desde una plantilla',
      pt: 'Montar a partir de um modelo',
      vi: 'Thiết lập từ một mẫu',
      fr: "L'installer depuis un modèle",
      de: 'Aus einer Vorlage einrichten',
    },
    task: {
      en: 'Look at what the template center offers, recommend the template that fits what I describe, and tell me what it will create before you install it.',
      'zh-CN':
        '看看模板中心里有哪些模板，推荐最符合我描述的那一个，并在安装之前告诉我它会创建哪些内容。',
      'zh-TW':
        '看看範本中心裡有哪些範本，推薦最符合我描述的那一個，並在安裝之前告訴我它會建立哪些內容。',
      ja: 'テンプレートセンターにあるものを確認し、私の説明に合うテンプレートを勧めてください。インストールする前に、何が作成されるかを伝えてください。',
      ko: '템플릿 센터에 있는 것을 살펴보고 제 설명에 맞는 템플릿을 추천하세요. 설치하기 전에 무엇이 만들어지는지 알려 주세요.',
      es: 'Mira lo que ofrece el centro de plantillas, recomiéndame la plantilla que encaje con lo que te describa y dime qué va a crear antes de instalarla.',
      pt: 'Veja o que a central de modelos oferece, recomende o modelo que se encaixa no que eu descrever e diga o que ele vai criar antes de instalá-lo.',
      vi: 'Hãy xem trung tâm mẫu có những gì, đề xuất mẫu phù hợp với mô tả của tôi, và cho tôi biết nó sẽ tạo ra những gì trước khi cài đặt.',
      fr: "Regardez ce que propose le centre de modèles, recommandez le modèle adapté à ma description et dites-moi ce qu'il va créer avant de l'installer.",
      de: 'Sieh dir an, was das Vorlagenzentrum bietet, empfiehl die Vorlage, die zu meiner Beschreibung passt, und sag mir vor der Installation, was sie anlegen wird.',
    },
  }),
]);

/**
 * Builds the one-line head in two steps: fill the place and the space, then set both into the
 * locale's line. For { parentNodeId: 'f1', spaceId: 's1', spaceName: 'Acme' } in English, the
 * place is 'inside the folder "f1" (nodeId: f1)' and the space is ' of the space "Acme" (spaceId:
 * s1)'. The line then joins them after 'Quorvane, ' and ends with a full stop.
 */
function renderCreateHead(target: CreatePromptTarget, locale: Locale): string {
  const pieces = CREATE_TARGET_LINES[locale];
  // The names use || so that an empty string also falls back to the id, where ?? would keep it and
  // print empty quotes. The ids use ?? only to turn null or undefined into a string. Those empty
  // strings are not printed, because the pieces that need an id are skipped when it is falsy.
  const values = {
    parentName: target.parentName || (target.parentNodeId ?? ''),
    parentNodeId: target.parentNodeId ?? '',
    spaceName: target.spaceName || (target.spaceId ?? ''),
    spaceId: target.spaceId ?? '',
  };
  // The same truthiness test as in the name fallback, so an empty parentNodeId gives the root
  // wording and not a folder with a blank id.
  const place = target.parentNodeId ? fillSlots(pieces.inFolder, values) : pieces.atRoot;
  // An empty string, not undefined, so that the {space} slot of the line has a text to take and
  // closes up.
  const space = target.spaceId ? fillSlots(pieces.space, values) : '';
  // For { spaceId: 's1' } in English this joins 'at the root' and ' of the space "s1" (spaceId:
  // s1)', with the blank between them coming from the space piece.
  return fillSlots(pieces.line, { place, space });
}

/** Prompts to create something new in a folder, or at the root when no folder is given. */
export function buildCreateNodePrompts(target: CreatePromptTarget, locale: Locale): AgentPromptSet {
  // Rendered once and shared by the scenarios and the capabilities, so that both lists name the
  // same place in the same words.
  const head = renderCreateHead(target, locale);
  // The last paragraph of the capabilities: the change rules, a blank, then the sentence about the
  // reply language. It is not handed to the scenarios, whose bodies are assembled by
  // buildCuratedPrompt; a change to the order or the separator here has to keep both kinds ending
  // alike.
  const closing = `${CHANGE_SUFFIX[locale]} ${REPLY_LINES[locale]}`;
  // Looked up once per call, since the locale is the same for each node type below.
  const body = CREATE_BODIES[locale];
  // Keeps the order of CREATE_NODE_PROMPTS. Each definition receives the finished head and puts
  // its own task text after it, so the definitions themselves know nothing about the target.
  const scenarios = CREATE_NODE_PROMPTS.map((def) =>
    buildCuratedPrompt(def, locale, head, 'scenario', CAPABILITY_GROUP_LABELS[locale].content),
  );
  // The registry is read on each call and not when the module loads, so a type registered later
  // still gets its prompt. A type must be creatable and not hidden: a missing hidden flag counts
  // as visible, while creatable with hidden set to true is left out. The order is that of the
  // registry.
  const capabilities = listNodeTypes()
    .filter(({ capabilities: can }) => can.creatable && !can.hidden)
    .map((descriptor): AgentPrompt => {
      // The slot names are easy to mix up: {type} gets the readable label, such as 'Base', and
      // {nodeType} gets the registry id, such as 'base'. The agent sees both, the id in quotes as
      // the node type.
      const values = { type: descriptor.label, nodeType: descriptor.type };
      // For the type 'base' in English this gives the head, a blank line, 'Create a new Base (node
      // type: "base") here.', a line break and the ask sentence.
      const opening = `${head}\n\n${fillSlots(body.create, values)}\n${body.ask}`;
      // The key is built from the type id and not from the label, so it stays the same across
      // locales: 'create-base' is labelled 'Create Base' in English and '新建 Base' in Chinese. It
      // shares the 'create-' prefix with the curated keys, so a type id such as 'doc-draft' would
      // give the key of an existing scenario.
      return {
        key: `create-${descriptor.type}`,
        tier: 'capability',
        source: 'capability',
        label: fillSlots(CREATE_CAPABILITY_LABELS[locale], values),
        group: CREATE_GROUP_LABELS[locale],
        body: `${opening}\n\n${closing}`,
      };
    });
  // The two lists stay apart, each with its own group label. With no creatable type registered,
  // capabilities is an empty list while the scenarios are still returned.
  return { scenarios, capabilities };
}
