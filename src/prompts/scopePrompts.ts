// The curated capability of a doc, and the scenarios for work on one field, one record or one
// value of a base, which replace the node type's scenarios when a prompt is narrowed.
import { curatedPrompt } from '@/prompts/curatedPrompt';
import type { PromptDef } from '@/prompts/promptTypes';

/**
 * The single entry of `NODE_CAPABILITY_PROMPTS`, listed there under 'doc'. The intent has to be
 * stated, because a missing one counts as 'change', and the task itself also forbids edits, change
 * requests and merges in each language; the two must stay in agreement. The task says 'this doc'
 * without naming it, since the head placed before it by `body` identifies the node. Each
 * translation must be one line without outer spaces, longer than 20 characters and different from
 * the others, or the table tests fail. They also pin this key and intent, so a change to either
 * needs a matching change there.
 */
const docRead = curatedPrompt({
  key: 'doc-read',
  intent: 'read-only',
  label: {
    en: 'Read doc',
    'zh-CN': '读取文档',
    'zh-TW': '讀取文件',
    ja: 'ドキュメントを読む',
    ko: '문서 읽기',
    es: 'Leer documento',
    pt: 'Ler documento',
    vi: 'Đọc tài liệu',
    fr: 'Lire le document',
    de: 'Dokument lesen',
  },
  task: {
    en: 'Read the whole current content of this doc and keep it as context for my next request. Do nothing else: no edit, no change request, no merge. Then confirm briefly that you are ready.',
    'zh-CN':
      '读取这篇文档当前的全部内容，作为我下一个请求的上下文。除此之外什么都不要做：不修改、不提交变更请求、不合并。读完后简短确认你已准备好。',
    'zh-TW':
      '讀取這篇文件目前的全部內容，當作我下一個請求的上下文。除此之外什麼都不要做：不修改、不提交變更請求、不合併。讀完後簡短確認你已準備好。',
    ja: 'このドキュメントの現在の内容をすべて読み、私の次の依頼のための文脈として保持してください。それ以外は何もしないでください。編集も、変更リクエストも、マージもしないでください。読み終えたら、準備ができたことを短く知らせてください。',
    ko: '이 문서의 현재 내용을 모두 읽고 제 다음 요청을 위한 맥락으로 기억해 두세요. 그 밖에는 아무것도 하지 마세요. 편집도, 변경 요청도, 병합도 하지 마세요. 다 읽으면 준비됐다고 짧게 알려 주세요.',
    es: 'Lee todo el contenido actual de este documento y guárdalo como contexto para mi próxima petición. No hagas nada más: ni ediciones, ni solicitudes de cambio, ni fusiones. Después confirma brevemente que estás listo.',
    pt: 'Leia todo o conteúdo atual deste documento e guarde-o como contexto para o meu próximo pedido. Não faça mais nada: nenhuma edição, nenhuma solicitação de alteração, nenhum merge. Depois confirme brevemente que está pronto.',
    vi: 'Hãy đọc toàn bộ nội dung hiện tại của tài liệu này và giữ nó làm ngữ cảnh cho yêu cầu tiếp theo của tôi. Không làm gì khác: không chỉnh sửa, không tạo yêu cầu thay đổi, không hợp nhất. Sau đó xác nhận ngắn gọn rằng bạn đã sẵn sàng.',
    fr: "Lisez l'intégralité du contenu actuel de ce document et gardez-le comme contexte pour ma prochaine demande. Ne faites rien d'autre : aucune modification, aucune demande de modification, aucune fusion. Confirmez ensuite brièvement que vous êtes prêt.",
    de: 'Lies den gesamten aktuellen Inhalt dieses Dokuments und behalte ihn als Kontext für meine nächste Anfrage. Tu sonst nichts: keine Bearbeitung, keine Änderungsanfrage, kein Merge. Bestätige dann kurz, dass du bereit bist.',
  },
});

/** Curated capabilities of a whole node, by node type; they precede the operation prompts. */
export const NODE_CAPABILITY_PROMPTS: Readonly<Record<string, readonly PromptDef[]>> =
  Object.freeze({ doc: Object.freeze([docRead]) });

/** One column of a base. */
export const FIELD_SCOPE_PROMPTS: readonly PromptDef[] = Object.freeze([
  curatedPrompt({
    key: 'field-clean-values',
    label: {
      en: "Clean up this column's values",
      'zh-CN': '清洗这一列的值',
      'zh-TW': '清洗這一欄的值',
      ja: 'この列の値を整える',
      ko: '이 열의 값 정리하기',
      es: 'Limpiar los valores de esta columna',
      pt: 'Limpar os valores desta coluna',
      vi: 'Làm sạch giá trị của cột này',
      fr: 'Nettoyer les valeurs de cette colonne',
      de: 'Die Werte dieser Spalte bereinigen',
    },
    task: {
      en: "Normalise this column's values across all records: case, spacing, units, formatting and evident typos. List the planned changes grouped by kind of problem before you write anything.",
      'zh-CN':
        '在所有记录中统一这一列的值：大小写、空格、单位、格式以及明显的错别字。写入之前，先按问题类型分组列出你打算做的修改。',
      'zh-TW':
        '在所有記錄中統一這一欄的值：大小寫、空白、單位、格式以及明顯的錯字。寫入之前，先依問題類型分組列出你打算做的修改。',
      ja: 'すべてのレコードにわたって、この列の値を揃えてください（大文字小文字、空白、単位、書式、明らかな誤字）。書き込む前に、予定している変更を問題の種類ごとにまとめて一覧にしてください。',
      ko: '모든 레코드에서 이 열의 값을 정규화하세요(대소문자, 공백, 단위, 형식, 명백한 오타). 무엇이든 쓰기 전에 계획한 변경을 문제 유형별로 묶어 먼저 보여 주세요.',
      es: 'Normaliza los valores de esta columna en todos los registros: mayúsculas, espacios, unidades, formato y erratas evidentes. Enumera los cambios previstos agrupados por tipo de problema antes de escribir nada.',
      pt: 'Padronize os valores desta coluna em todos os registros: maiúsculas e minúsculas, espaços, unidades, formatação e erros de digitação evidentes. Liste as alterações planejadas agrupadas por tipo de problema antes de gravar qualquer coisa.',
      vi: 'Hãy chuẩn hóa giá trị của cột này trên mọi bản ghi: chữ hoa chữ thường, khoảng trắng, đơn vị, định dạng và lỗi chính tả rõ ràng. Liệt kê các thay đổi dự kiến, nhóm theo loại vấn đề, trước khi ghi bất cứ thứ gì.',
      fr: "Harmonisez les valeurs de cette colonne sur tous les enregistrements : casse, espaces, unités, mise en forme et fautes de frappe évidentes. Listez les modifications prévues, regroupées par type de problème, avant d'écrire quoi que ce soit.",
      de: 'Vereinheitliche die Werte dieser Spalte über alle Datensätze: Groß- und Kleinschreibung, Leerzeichen, Einheiten, Formatierung und offensichtliche Tippfehler. Liste die geplanten Änderungen nach Art des Problems gruppiert auf, bevor du etwas schreibst.',
    },
  }),
  curatedPrompt({
    key: 'field-fill-blanks',
    label: {
      en: 'Fill in the blanks',
      'zh-CN': '补全这一列的空值',
      'zh-TW': '補全這一欄的空值',
      ja: '空欄を埋める',
      ko: '빈칸 채우기',
      es: 'Rellenar los huecos',
      pt: 'Preencher as lacunas',
      vi: 'Điền vào chỗ trống',
      fr: 'Compléter les vides',
      de: 'Lücken füllen',
    },
    task: {
      en: "For each record whose value in this field is empty, infer a value from that record's other fields and name where it came from. When a record does not give you enough to go on, leave the value empty and say so rather than guess.",
      'zh-CN':
        '对这个字段为空的每条记录，根据该记录的其他字段推断出一个值，并说明依据来自哪里。如果某条记录提供的信息不够，就保持为空并说明原因，不要去猜。',
      'zh-TW':
        '對這個欄位為空的每筆記錄，根據該記錄的其他欄位推斷出一個值，並說明依據來自哪裡。如果某筆記錄提供的資訊不夠，就保持空白並說明原因，不要去猜。',
      ja: 'このフィールドが空のレコードそれぞれについて、そのレコードのほかのフィールドから値を推測し、根拠を示してください。手がかりが足りないレコードは、推測せずに空のままにして、そう伝えてください。',
      ko: '이 필드가 비어 있는 레코드마다 그 레코드의 다른 필드에서 값을 추론하고 근거를 밝히세요. 단서가 부족한 레코드는 추측하지 말고 비워 둔 채 그렇다고 알려 주세요.',
      es: 'Para cada registro con este campo vacío, deduce un valor a partir de los demás campos de ese registro e indica de dónde sale. Si un registro no da suficiente información, deja el valor vacío y dilo en lugar de adivinar.',
      pt: 'Para cada registro com este campo vazio, deduza um valor a partir dos outros campos desse registro e diga de onde ele veio. Quando um registro não der informação suficiente, deixe o valor vazio e avise, em vez de chutar.',
      vi: 'Với mỗi bản ghi có trường này đang trống, hãy suy ra một giá trị từ các trường khác của bản ghi đó và nêu nguồn. Khi bản ghi không đủ thông tin, hãy để trống và nói rõ thay vì đoán.',
      fr: "Pour chaque enregistrement dont ce champ est vide, déduisez une valeur à partir des autres champs de cet enregistrement et indiquez-en la source. Si un enregistrement ne fournit pas assez d'éléments, laissez la valeur vide et signalez-le plutôt que de deviner.",
      de: 'Leite für jeden Datensatz, in dem dieses Feld leer ist, einen Wert aus seinen anderen Feldern ab und nenne die Quelle. Wenn ein Datensatz nicht genug hergibt, lass den Wert leer und sag das, statt zu raten.',
    },
  }),
  curatedPrompt({
    key: 'field-audit',
    intent: 'read-only',
    label: {
      en: 'Audit this column for bad data',
      'zh-CN': '检查这一列有没有脏数据',
      'zh-TW': '檢查這一欄有沒有髒資料',
      ja: 'この列の不正データを点検する',
      ko: '이 열의 잘못된 데이터 점검하기',
      es: 'Auditar esta columna en busca de datos erróneos',
      pt: 'Auditar esta coluna em busca de dados ruins',
      vi: 'Kiểm tra dữ liệu sai trong cột này',
      fr: 'Auditer cette colonne (données douteuses)',
      de: 'Diese Spalte auf fehlerhafte Daten prüfen',
    },
    task: {
      en: "Report the suspect values in this column: values that do not fit the field's type or purpose, outliers, variants that should be one value, and placeholder-like entries. Report only: do not change anything.",
      'zh-CN':
        '列出这一列中可疑的值：不符合字段类型或用途的值、离群值、本应是同一个值的不同写法，以及像占位符一样的内容。只报告：不要做任何修改。',
      'zh-TW':
        '列出這一欄中可疑的值：不符合欄位類型或用途的值、離群值、本應是同一個值的不同寫法，以及像佔位符一樣的內容。只報告：不要做任何修改。',
      ja: 'この列の疑わしい値を報告してください。フィールドの型や用途に合わない値、外れ値、本来同じ値であるべき表記ゆれ、仮置きのような値などです。報告だけにして、何も変更しないでください。',
      ko: '이 열의 의심스러운 값을 보고하세요. 필드의 유형이나 용도에 맞지 않는 값, 이상치, 하나여야 할 값의 여러 변형, 자리표시자 같은 항목 등입니다. 보고만 하고 아무것도 변경하지 마세요.',
      es: 'Informa de los valores sospechosos de esta columna: valores que no encajan con el tipo o el propósito del campo, valores atípicos, variantes que deberían ser un solo valor y entradas que parecen de relleno. Solo informa: no cambies nada.',
      pt: 'Relate os valores suspeitos desta coluna: valores que não combinam com o tipo ou a finalidade do campo, valores discrepantes, variantes que deveriam ser um único valor e entradas que parecem marcadores. Apenas relate: não altere nada.',
      vi: 'Hãy báo cáo các giá trị đáng ngờ trong cột này: giá trị không hợp với kiểu hoặc mục đích của trường, giá trị ngoại lai, các biến thể lẽ ra là một giá trị, và các mục trông như giá trị giữ chỗ. Chỉ báo cáo: không thay đổi gì cả.',
      fr: "Signalez les valeurs suspectes de cette colonne : valeurs qui ne correspondent pas au type ou à l'usage du champ, valeurs aberrantes, variantes qui devraient n'en faire qu'une, entrées qui ressemblent à des valeurs provisoires. Signalez seulement : ne modifiez rien.",
      de: 'Melde die verdächtigen Werte dieser Spalte: Werte, die nicht zu Typ oder Zweck des Felds passen, Ausreißer, Varianten, die ein einziger Wert sein sollten, und Einträge, die wie Platzhalter aussehen. Nur melden: Ändere nichts.',
    },
  }),
  curatedPrompt({
    key: 'field-redesign',
    label: {
      en: "Change this column's type or options",
      'zh-CN': '改这一列的类型或选项',
      'zh-TW': '改這一欄的類型或選項',
      ja: 'この列の型や選択肢を変える',
      ko: '이 열의 유형이나 옵션 바꾸기',
      es: 'Cambiar el tipo u opciones de esta columna',
      pt: 'Mudar o tipo ou as opções desta coluna',
      vi: 'Đổi kiểu hoặc tùy chọn của cột này',
      fr: 'Changer le type ou les options de cette colonne',
      de: 'Typ oder Optionen dieser Spalte ändern',
    },
    task: {
      en: "I want to change this field's definition (its type, its options, or whether it is required). Read the values already stored, tell me what would be lost or need converting, and wait for my approval before changing the schema.",
      'zh-CN':
        '我想修改这个字段的定义（类型、选项或是否必填）。先读一遍已经存储的值，告诉我哪些会丢失、哪些需要转换，在我确认之前不要修改表结构。',
      'zh-TW':
        '我想修改這個欄位的定義（類型、選項或是否必填）。先讀一遍已經儲存的值，告訴我哪些會遺失、哪些需要轉換，在我確認之前不要修改表結構。',
      ja: 'このフィールドの定義（型、選択肢、必須かどうか）を変えたいと考えています。すでに保存されている値を読み、失われるものや変換が必要なものを教えてください。スキーマを変更するのは私が承認してからにしてください。',
      ko: '이 필드의 정의(유형, 옵션, 필수 여부)를 바꾸려고 합니다. 이미 저장된 값을 읽고, 무엇이 사라지거나 변환이 필요한지 알려 주세요. 스키마 변경은 제가 승인한 뒤에 하세요.',
      es: 'Quiero cambiar la definición de este campo (su tipo, sus opciones o si es obligatorio). Lee los valores ya guardados, dime qué se perdería o habría que convertir y espera mi aprobación antes de cambiar el esquema.',
      pt: 'Quero alterar a definição deste campo (o tipo, as opções ou se é obrigatório). Leia os valores já armazenados, diga o que seria perdido ou precisaria ser convertido e aguarde minha aprovação antes de alterar o esquema.',
      vi: 'Tôi muốn đổi định nghĩa của trường này (kiểu, các tùy chọn, hoặc có bắt buộc hay không). Hãy đọc các giá trị đã lưu, cho tôi biết những gì sẽ mất hoặc cần chuyển đổi, và chờ tôi duyệt rồi mới đổi lược đồ.',
      fr: 'Je veux modifier la définition de ce champ (son type, ses options ou son caractère obligatoire). Lisez les valeurs déjà enregistrées, dites-moi ce qui serait perdu ou devrait être converti, et attendez mon accord avant de modifier le schéma.',
      de: 'Ich möchte die Definition dieses Felds ändern (Typ, Optionen oder ob es Pflicht ist). Lies die bereits gespeicherten Werte, sag mir, was verloren ginge oder umgewandelt werden müsste, und warte auf meine Zustimmung, bevor du das Schema änderst.',
    },
  }),
]);

/** One record of a base. */
export const RECORD_SCOPE_PROMPTS: readonly PromptDef[] = Object.freeze([
  curatedPrompt({
    key: 'record-complete',
    label: {
      en: 'Complete this record',
      'zh-CN': '补全这条记录',
      'zh-TW': '補全這筆記錄',
      ja: 'このレコードを補完する',
      ko: '이 레코드 채우기',
      es: 'Completar este registro',
      pt: 'Completar este registro',
      vi: 'Hoàn thiện bản ghi này',
      fr: 'Compléter cet enregistrement',
      de: 'Diesen Datensatz vervollständigen',
    },
    task: {
      en: "Read every field of this record and the Base's field schema. Fill in what is missing or plainly incomplete, from the record's own content and from what I add next, and name the source of each new value. Leave empty whatever would need a guess.",
      'zh-CN':
        '读一遍这条记录的所有字段和数据表的字段结构。根据记录本身的内容和我接下来补充的信息，把缺失或明显不完整的部分补上，并说明每个新值的来源。需要靠猜的地方就留空。',
      'zh-TW':
        '讀一遍這筆記錄的所有欄位和資料表的欄位結構。根據記錄本身的內容和我接下來補充的資訊，把缺少或明顯不完整的部分補上，並說明每個新值的來源。需要靠猜的地方就留空。',
      ja: 'このレコードのすべてのフィールドと、Base のフィールド構成を読んでください。レコード自体の内容と、私がこれから補足する情報をもとに、欠けている部分や明らかに不完全な部分を埋め、新しい値ごとに出どころを示してください。推測が必要なところは空のままにしてください。',
      ko: '이 레코드의 모든 필드와 Base의 필드 스키마를 읽으세요. 레코드 자체의 내용과 제가 이어서 덧붙이는 정보로 빠졌거나 분명히 불완전한 부분을 채우고, 새 값마다 출처를 밝히세요. 추측이 필요한 부분은 비워 두세요.',
      es: 'Lee todos los campos de este registro y el esquema de campos de la Base. Completa lo que falte o esté claramente incompleto, a partir del propio contenido del registro y de lo que yo añada a continuación, e indica la fuente de cada valor nuevo. Deja vacío todo lo que requiera adivinar.',
      pt: 'Leia todos os campos deste registro e o esquema de campos da Base. Preencha o que estiver faltando ou claramente incompleto, com base no próprio conteúdo do registro e no que eu acrescentar a seguir, e diga a fonte de cada valor novo. Deixe vazio o que exigiria um chute.',
      vi: 'Hãy đọc mọi trường của bản ghi này và lược đồ trường của Base. Điền những gì còn thiếu hoặc rõ ràng chưa đầy đủ, dựa trên nội dung của chính bản ghi và những gì tôi bổ sung tiếp theo, và nêu nguồn của từng giá trị mới. Để trống những chỗ phải đoán.',
      fr: "Lisez tous les champs de cet enregistrement et le schéma de champs de la Base. Complétez ce qui manque ou est manifestement incomplet, à partir du contenu de l'enregistrement et de ce que j'ajouterai ensuite, et indiquez la source de chaque nouvelle valeur. Laissez vide tout ce qui demanderait de deviner.",
      de: 'Lies alle Felder dieses Datensatzes und das Feldschema der Base. Ergänze, was fehlt oder offensichtlich unvollständig ist, aus dem Inhalt des Datensatzes selbst und aus dem, was ich als Nächstes hinzufüge, und nenne für jeden neuen Wert die Quelle. Lass leer, was sich nur raten ließe.',
    },
  }),
  curatedPrompt({
    key: 'record-rewrite',
    label: {
      en: "Rewrite this record's content",
      'zh-CN': '改写这条记录的内容',
      'zh-TW': '改寫這筆記錄的內容',
      ja: 'このレコードの内容を書き直す',
      ko: '이 레코드 내용 다시 쓰기',
      es: 'Reescribir el contenido de este registro',
      pt: 'Reescrever o conteúdo deste registro',
      vi: 'Viết lại nội dung bản ghi này',
      fr: 'Réécrire le contenu de cet enregistrement',
      de: 'Den Inhalt dieses Datensatzes umschreiben',
    },
    task: {
      en: "Rewrite this record's text fields in the tone, length or structure I describe next. Keep every fact identical; if a fact looks doubtful, raise it with me instead of quietly changing it.",
      'zh-CN':
        '按我接下来描述的语气、篇幅或结构改写这条记录的文本字段。所有事实保持不变；如果某个事实看起来有问题，就向我指出，不要悄悄改掉。',
      'zh-TW':
        '依我接下來描述的語氣、篇幅或結構改寫這筆記錄的文字欄位。所有事實保持不變；如果某個事實看起來有問題，就向我指出，不要悄悄改掉。',
      ja: 'このレコードのテキストフィールドを、次に伝える口調、長さ、構成で書き直してください。事実はすべてそのまま保ち、疑わしい事実があれば黙って変えずに私に指摘してください。',
      ko: '이 레코드의 텍스트 필드를 제가 이어서 설명하는 어조, 길이, 구조로 다시 쓰세요. 사실은 모두 그대로 유지하고, 의심스러운 사실이 있으면 조용히 바꾸지 말고 저에게 알려 주세요.',
      es: 'Reescribe los campos de texto de este registro con el tono, la extensión o la estructura que te describa a continuación. Mantén todos los datos idénticos; si alguno parece dudoso, consúltamelo en lugar de cambiarlo sin avisar.',
      pt: 'Reescreva os campos de texto deste registro no tom, tamanho ou estrutura que eu descrever a seguir. Mantenha todos os fatos idênticos; se algum parecer duvidoso, aponte-o para mim em vez de alterá-lo silenciosamente.',
      vi: 'Hãy viết lại các trường văn bản của bản ghi này theo giọng điệu, độ dài hoặc cấu trúc tôi mô tả tiếp theo. Giữ nguyên mọi dữ kiện; nếu dữ kiện nào có vẻ đáng ngờ, hãy nêu với tôi thay vì lặng lẽ sửa nó.',
      fr: 'Réécrivez les champs texte de cet enregistrement avec le ton, la longueur ou la structure que je vais décrire. Gardez tous les faits identiques ; si un fait semble douteux, signalez-le-moi au lieu de le modifier discrètement.',
      de: 'Schreibe die Textfelder dieses Datensatzes in dem Ton, der Länge oder dem Aufbau um, den ich als Nächstes beschreibe. Lass alle Fakten unverändert; wenn dir ein Fakt zweifelhaft vorkommt, sprich ihn an, statt ihn stillschweigend zu ändern.',
    },
  }),
  curatedPrompt({
    key: 'record-explain',
    intent: 'read-only',
    label: {
      en: 'Explain this record to me',
      'zh-CN': '给我讲讲这条记录',
      'zh-TW': '給我講講這筆記錄',
      ja: 'このレコードを説明して',
      ko: '이 레코드 설명해 주기',
      es: 'Explícame este registro',
      pt: 'Explique este registro para mim',
      vi: 'Giải thích bản ghi này cho tôi',
      fr: "M'expliquer cet enregistrement",
      de: 'Mir diesen Datensatz erklären',
    },
    task: {
      en: 'From this record and its change history, explain in plain words what it stands for, what changed last and why, and anything in it that disagrees with the rest of the table. This is read-only: do not change anything.',
      'zh-CN':
        '根据这条记录及其变更历史，用大白话讲讲它代表什么、最近改了什么以及为什么改，还有它和表里其他数据对不上的地方。这是只读任务：不要做任何修改。',
      'zh-TW':
        '根據這筆記錄及其變更歷史，用淺白的話講講它代表什麼、最近改了什麼以及為什麼改，還有它和表裡其他資料對不上的地方。這是唯讀任務：不要做任何修改。',
      ja: 'このレコードとその変更履歴から、これが何を表しているのか、最後に何がなぜ変わったのか、テーブルのほかの部分と食い違っている点はあるかを、わかりやすく説明してください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '이 레코드와 변경 이력을 바탕으로, 이 레코드가 무엇을 나타내는지, 마지막으로 무엇이 왜 바뀌었는지, 테이블의 나머지와 맞지 않는 부분이 있는지 쉬운 말로 설명하세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'A partir de este registro y su historial de cambios, explica con palabras sencillas qué representa, qué cambió por última vez y por qué, y cualquier cosa que no cuadre con el resto de la tabla. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Com base neste registro e no histórico de alterações, explique em palavras simples o que ele representa, o que mudou por último e por quê, e qualquer coisa que não bata com o resto da tabela. É uma tarefa somente leitura: não altere nada.',
      vi: 'Dựa trên bản ghi này và lịch sử thay đổi của nó, hãy giải thích bằng lời dễ hiểu nó đại diện cho điều gì, lần thay đổi gần nhất là gì và vì sao, và điểm nào trong đó không khớp với phần còn lại của bảng. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: "À partir de cet enregistrement et de son historique de modifications, expliquez simplement ce qu'il représente, ce qui a changé en dernier et pourquoi, et ce qui y contredit le reste de la table. Tâche en lecture seule : ne modifiez rien.",
      de: 'Erkläre anhand dieses Datensatzes und seines Änderungsverlaufs in einfachen Worten, wofür er steht, was sich zuletzt geändert hat und warum, und was darin dem Rest der Tabelle widerspricht. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
]);

/** One field of one record. */
export const CELL_SCOPE_PROMPTS: readonly PromptDef[] = Object.freeze([
  curatedPrompt({
    key: 'cell-rewrite',
    label: {
      en: 'Rewrite this value',
      'zh-CN': '改写这一格的值',
      'zh-TW': '改寫這一格的值',
      ja: 'この値を書き直す',
      ko: '이 값 다시 쓰기',
      es: 'Reescribir este valor',
      pt: 'Reescrever este valor',
      vi: 'Viết lại giá trị này',
      fr: 'Réécrire cette valeur',
      de: 'Diesen Wert umschreiben',
    },
    task: {
      en: 'Rewrite the current value as I describe next. Show the old and the new value side by side before you submit, and keep its meaning unless I asked you to change it.',
      'zh-CN':
        '按我接下来的描述改写当前这个值。提交之前把旧值和新值并排给我看；除非我要求改变含义，否则保持原意。',
      'zh-TW':
        '依我接下來的描述改寫目前這個值。提交之前把舊值和新值並排給我看；除非我要求改變含義，否則保持原意。',
      ja: '次に伝える内容に沿って、今の値を書き直してください。提出する前に、元の値と新しい値を並べて見せてください。意味を変えるよう頼んでいない限り、意味は保ってください。',
      ko: '제가 이어서 설명하는 대로 현재 값을 다시 쓰세요. 제출하기 전에 이전 값과 새 값을 나란히 보여 주고, 의미를 바꾸라고 하지 않는 한 의미는 유지하세요.',
      es: 'Reescribe el valor actual como te describa a continuación. Muestra el valor antiguo y el nuevo uno al lado del otro antes de enviar, y conserva su significado salvo que te haya pedido cambiarlo.',
      pt: 'Reescreva o valor atual como eu descrever a seguir. Mostre o valor antigo e o novo lado a lado antes de enviar e preserve o significado, a menos que eu tenha pedido para mudá-lo.',
      vi: 'Hãy viết lại giá trị hiện tại theo mô tả tiếp theo của tôi. Cho tôi xem giá trị cũ và mới cạnh nhau trước khi gửi, và giữ nguyên ý nghĩa trừ khi tôi yêu cầu đổi.',
      fr: "Réécrivez la valeur actuelle comme je vais le décrire. Montrez l'ancienne et la nouvelle valeur côte à côte avant de soumettre, et conservez son sens sauf si je vous ai demandé de le changer.",
      de: 'Schreibe den aktuellen Wert so um, wie ich es als Nächstes beschreibe. Zeig mir alten und neuen Wert nebeneinander, bevor du einreichst, und behalte die Bedeutung bei, sofern ich nicht darum gebeten habe, sie zu ändern.',
    },
  }),
  curatedPrompt({
    key: 'cell-derive',
    label: {
      en: 'Fill it in from the other fields',
      'zh-CN': '根据其它字段推出这一格',
      'zh-TW': '根據其他欄位推出這一格',
      ja: 'ほかのフィールドから埋める',
      ko: '다른 필드로 채우기',
      es: 'Rellenarlo a partir de los otros campos',
      pt: 'Preencher a partir dos outros campos',
      vi: 'Điền từ các trường khác',
      fr: 'Le déduire des autres champs',
      de: 'Aus den anderen Feldern ableiten',
    },
    task: {
      en: "Infer this value from the record's other fields, naming the fields you used and your reasoning. When the record does not carry enough information, say so and leave the value unchanged rather than guess.",
      'zh-CN':
        '根据这条记录的其他字段推断出这个值，说明你用了哪些字段以及推理过程。如果记录里的信息不够，就直接说明并保持原值，不要去猜。',
      'zh-TW':
        '根據這筆記錄的其他欄位推斷出這個值，說明你用了哪些欄位以及推理過程。如果記錄裡的資訊不夠，就直接說明並保持原值，不要去猜。',
      ja: 'レコードのほかのフィールドからこの値を推測し、使ったフィールドと考えた道筋を示してください。レコードに十分な情報がなければ、推測せずにそう伝え、値は変えないでください。',
      ko: '레코드의 다른 필드에서 이 값을 추론하고, 사용한 필드와 추론 과정을 밝히세요. 레코드에 정보가 충분하지 않으면 추측하지 말고 그렇다고 말한 뒤 값을 그대로 두세요.',
      es: 'Deduce este valor a partir de los demás campos del registro, indicando los campos que usaste y tu razonamiento. Si el registro no tiene información suficiente, dilo y deja el valor sin cambios en lugar de adivinar.',
      pt: 'Deduza este valor a partir dos outros campos do registro, indicando os campos usados e o raciocínio. Quando o registro não tiver informação suficiente, diga isso e deixe o valor como está, em vez de chutar.',
      vi: 'Hãy suy ra giá trị này từ các trường khác của bản ghi, nêu các trường đã dùng và cách lập luận. Khi bản ghi không đủ thông tin, hãy nói rõ và giữ nguyên giá trị thay vì đoán.',
      fr: "Déduisez cette valeur des autres champs de l'enregistrement, en indiquant les champs utilisés et votre raisonnement. Si l'enregistrement ne contient pas assez d'informations, dites-le et laissez la valeur inchangée plutôt que de deviner.",
      de: 'Leite diesen Wert aus den anderen Feldern des Datensatzes ab und nenne die verwendeten Felder und deine Begründung. Wenn der Datensatz nicht genug Informationen enthält, sag das und lass den Wert unverändert, statt zu raten.',
    },
  }),
  curatedPrompt({
    key: 'cell-explain',
    intent: 'read-only',
    label: {
      en: 'Explain this value',
      'zh-CN': '解释这一格为什么是这样',
      'zh-TW': '解釋這一格為什麼是這樣',
      ja: 'この値を説明して',
      ko: '이 값 설명하기',
      es: 'Explicar este valor',
      pt: 'Explicar este valor',
      vi: 'Giải thích giá trị này',
      fr: 'Expliquer cette valeur',
      de: 'Diesen Wert erklären',
    },
    task: {
      en: 'Tell me what this value means, when and by whom it last changed, and whether it agrees with the rest of the record and with the same field on comparable records. This is read-only: do not change anything.',
      'zh-CN':
        '告诉我这个值是什么意思、最近一次是什么时候由谁改的，以及它和这条记录的其他内容、和同类记录的同一字段是否一致。这是只读任务：不要做任何修改。',
      'zh-TW':
        '告訴我這個值是什麼意思、最近一次是什麼時候由誰改的，以及它和這筆記錄的其他內容、和同類記錄的同一欄位是否一致。這是唯讀任務：不要做任何修改。',
      ja: 'この値が何を意味するのか、最後にいつ誰が変更したのか、レコードのほかの部分や、似たレコードの同じフィールドと整合しているかを教えてください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '이 값이 무슨 뜻인지, 마지막으로 언제 누가 바꿨는지, 그리고 레코드의 나머지 부분이나 비슷한 레코드의 같은 필드와 맞는지 알려 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Dime qué significa este valor, cuándo y quién lo cambió por última vez, y si concuerda con el resto del registro y con el mismo campo en registros comparables. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Diga o que este valor significa, quando e por quem foi alterado por último, e se ele está de acordo com o resto do registro e com o mesmo campo em registros comparáveis. É uma tarefa somente leitura: não altere nada.',
      vi: 'Hãy cho tôi biết giá trị này có nghĩa là gì, lần cuối được ai thay đổi và khi nào, và nó có khớp với phần còn lại của bản ghi cũng như cùng trường ở các bản ghi tương tự không. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: "Dites-moi ce que signifie cette valeur, quand et par qui elle a été modifiée en dernier, et si elle concorde avec le reste de l'enregistrement et avec le même champ dans des enregistrements comparables. Tâche en lecture seule : ne modifiez rien.",
      de: 'Sag mir, was dieser Wert bedeutet, wann und von wem er zuletzt geändert wurde und ob er zum Rest des Datensatzes und zum selben Feld vergleichbarer Datensätze passt. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
]);
