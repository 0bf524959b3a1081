/*
 * Turns the JSON of one notification into read-only objects and back into plain objects.
 * NotificationDataModel.fromJson hands the nested message to SaveNotification.fromJson, and toJson
 * walks the same nesting the other way. The key names are the same in both directions, so a
 * renamed key has to change in reader and writer together.
 */
import { readInt, readText, requiredObject, type JsonObject } from '../../../utils/json_readers';

export class SaveNotification {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly image: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): SaveNotification {
    return new SaveNotification(
      readText(json, 'title'),
      readText(json, 'content'),
      readText(json, 'image'),
      readText(json, 'createdAt'),
    );
  }

  toJson(): { title: string; content: string; image: string; createdAt: string } {
    return {
      title: this.title,
      content: this.content,
      image: this.image,
      createdAt: this.createdAt,
    };
  }
}

export class NotificationDataModel {
  constructor(
    readonly id: number,
    readonly saveNotification: SaveNotification,
    readonly imageUrl: string,
    readonly icon: string,
  ) {}

  /**
   * An entry without saveNotification cannot be built: requiredObject rejects it, and the
   * controller then treats the whole reply as unreadable.
   */
  static fromJson(json: JsonObject): NotificationDataModel {
    return new NotificationDataModel(
      readInt(json, 'id'),
      requiredObject(json, 'saveNotification', (inner) => SaveNotification.fromJson(inner)),
      readText(json, 'imageUrl'),
      readText(json, 'icon'),
    );
  }

  toJson() {
    return {
      id: this.id,
      saveNotification: this.saveNotification.toJson(),
      imageUrl: this.imageUrl,
      icon: this.icon,
    };
  }
}
