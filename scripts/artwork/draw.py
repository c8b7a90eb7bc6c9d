"""Draws the app's simple flat artwork into assets/.

Run with a Python that has Pillow (Debian: python3-pil):  python3 scripts/artwork/draw.py
Each picture is drawn from basic shapes in the app's blue so the set stays consistent.
"""
from pathlib import Path

from PIL import Image, ImageDraw, ImageFont

ASSETS = Path(__file__).resolve().parents[2] / "assets"
BLUE = (73, 145, 229, 255)
DARK = (42, 105, 177, 255)
WHITE = (255, 255, 255, 255)
RED = (214, 48, 49, 255)
GREY = (120, 120, 120, 255)
CLEAR = (0, 0, 0, 0)


def canvas(w, h=None, bg=CLEAR):
    h = h or w
    img = Image.new("RGBA", (w, h), bg)
    return img, ImageDraw.Draw(img)


def font(size):
    try:
        return ImageFont.truetype("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", size)
    except OSError:
        return ImageFont.load_default()


def save(img, name):
    ASSETS.mkdir(exist_ok=True)
    img.save(ASSETS / name)


def cross(d, cx, cy, arm, thick, color):
    d.rectangle([cx - thick, cy - arm, cx + thick, cy + arm], fill=color)
    d.rectangle([cx - arm, cy - thick, cx + arm, cy + thick], fill=color)


def app_icon():
    img, d = canvas(1024, bg=BLUE)
    d.ellipse([192, 192, 832, 832], fill=WHITE)
    cross(d, 512, 512, 200, 70, RED)
    save(img, "icon.png")
    img, d = canvas(1284, 2778, bg=BLUE)
    d.ellipse([442, 1189, 842, 1589], fill=WHITE)
    cross(d, 642, 1389, 125, 44, RED)
    d.text((642, 1700), "Brivantel", fill=WHITE, font=font(110), anchor="mm")
    save(img, "splash.png")
    img, d = canvas(48, bg=BLUE)
    cross(d, 24, 24, 14, 5, WHITE)
    save(img, "favicon.png")


def tab_icons():
    # Tab icons are drawn in one colour; the tab bar tints them.
    s = 100
    img, d = canvas(s)
    d.polygon([(50, 8), (95, 48), (5, 48)], fill=DARK)
    d.rectangle([18, 46, 82, 92], fill=DARK)
    d.rectangle([42, 62, 58, 92], fill=CLEAR)
    save(img, "tab_home.png")

    img, d = canvas(80, 108)
    d.rounded_rectangle([6, 6, 74, 102], radius=10, outline=DARK, width=8)
    for y in (32, 52, 72):
        d.rectangle([20, y, 60, y + 6], fill=DARK)
    save(img, "tab_history.png")

    img, d = canvas(s)
    d.ellipse([0, 0, 99, 99], fill=BLUE)
    d.ellipse([10, 10, 89, 89], fill=WHITE)
    cross(d, 50, 50, 26, 9, RED)
    save(img, "tab_appointment.png")

    img, d = canvas(80, 100)
    d.pieslice([8, 10, 72, 80], 180, 360, fill=DARK)
    d.rectangle([8, 44, 72, 76], fill=DARK)
    d.rectangle([2, 74, 78, 82], fill=DARK)
    d.ellipse([30, 84, 50, 98], fill=DARK)
    save(img, "tab_notification.png")

    img, d = canvas(s)
    d.ellipse([30, 6, 70, 46], fill=DARK)
    d.pieslice([10, 52, 90, 132], 180, 360, fill=DARK)
    save(img, "tab_profile.png")


if __name__ == "__main__":
    app_icon()
    tab_icons()
